/*
 * Runs the customer and vendor counter view models against a test backend and checks what they
 * request, count and open. Creating a view model already starts a load, so the tests first wait
 * for it through `settle` and then read the counters or the backend's request trail. The trail
 * adds up within a test: one full load is three requests, a second makes six.
 */
import { describe, expect, it } from 'vitest';
import { headlessPage } from '../../../../tests/support/headless_navigator';
import { appSetting } from '../../core/app_setting';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { op } from '../../provider/__fixtures__/operations';
import { ListInvoicesPageArg } from './invoice_route_args';
import { InvoicesExportedPageViewModel } from './invoices_exported/invoices_exported_page_view_model';
import { InvoicesImportedPageViewModel } from './invoices_imported/invoices_imported_page_view_model';

const { t } = useTestBackend();
/**
 * The fixed 20 ms gives a stream event time to start a reload, or to show that none starts;
 * checking isLoading at once could miss it. After that it polls until the load ends.
 */
const settle = async (vm: { isLoading: boolean }) => {
  await new Promise((resolve) => setTimeout(resolve, 20));
  while (vm.isLoading) await new Promise((resolve) => setTimeout(resolve, 10));
};
const counts = () => t.trail().filter((p) => p.startsWith('/orbitra/getCount'));

describe('counter tabs', () => {
  it.each([
    ['customer invoices', () => new InvoicesExportedPageViewModel(), '/orbitra/getCountInvoiceByType', new ListInvoicesPageArg(1, 0, 1)],
    ['vendor bills', () => new InvoicesImportedPageViewModel(), '/orbitra/getCountInvoicePurchaseByType', new ListInvoicesPageArg(1, 1, 2)],
  ])('%s: counts the three groups and opens the due list', async (_case, create, path, dueList) => {
    const vm = create();
    await settle(vm);
    expect(counts()).toEqual([path, path, path]);
    expect([vm.countDue, vm.countOverDue, vm.countPaid].every((n) => n > 0)).toBe(true);
    const page = headlessPage();
    // openList navigates through the optional context, so without this assignment the tap would do
    // nothing.
    vm.context = page.context;
    vm.onTapInvoiceDue();
    expect(page.navigator.currentRoute!.settings).toMatchObject({ name: '/listInvoicesPage', arguments: dueList });
    vm.dispose();
  });

  it('reloads on true from the invoice-update stream, not on false, and not after it is gone', async () => {
    const vm = new InvoicesExportedPageViewModel();
    await settle(vm);
    appSetting.handleUpdateInvoice.controller.add(false);
    await settle(vm);
    expect(counts()).toHaveLength(3);
    appSetting.handleUpdateInvoice.controller.add(true);
    await settle(vm);
    expect(counts()).toHaveLength(6);
    // dispose cancels the stream subscription, so the next `true` must leave the trail at six.
    vm.dispose();
    appSetting.handleUpdateInvoice.controller.add(true);
    await settle(vm);
    expect(counts()).toHaveLength(6);
  });

  it('shows nothing counted when every count fails', async () => {
    // onLoad clears isLoading only after three answers, so `settle` returns here only if a failed
    // count resolves instead of rejecting.
    t.backend.switches.set(op('/getCountInvoiceByType'), { status: 500 });
    const vm = new InvoicesExportedPageViewModel();
    await settle(vm);
    expect(vm.hasAny).toBe(false);
  });

  it('takes the counters of the latest reload only', async () => {
    const vm = new InvoicesExportedPageViewModel();
    // The constructor started round 1, so this is round 2 and the next call round 3. Both older
    // rounds stop at their first answer because the round number has moved on; the 3s come from
    // round 3.
    const first = vm.onLoad();
    t.backend.switches.set(op('/getCountInvoiceByType'), { body: 3 });
    const second = vm.onLoad();
    await Promise.all([first, second]);
    await settle(vm);
    expect([vm.countDue, vm.countOverDue, vm.countPaid]).toEqual([3, 3, 3]);
  });
});
