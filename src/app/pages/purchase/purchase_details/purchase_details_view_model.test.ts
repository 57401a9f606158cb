/*
 * Runs the purchase details view model against a test back end and checks the requests it sent,
 * the rows left in the database and the value its page closed with. Each test picks a seeded order
 * without a vendor bill and opens it through openOrder, which signs in, builds the view model on a
 * page and waits for its load. A test then shapes the loaded lists or flags by hand where the seed
 * lacks the wanted case. Saves and exports go through finish, and back end failures are forced
 * with a status switch on one path.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { translation } from '../../../app_localizations';
import { appSetting } from '../../../core/app_setting';
import { IrAttachment } from '../../../models/ir_attachment';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { finish as runToEnd, sentTo } from '../__fixtures__/purchase_test_kit';
import { LoadingDialog, ToastController } from '../../../widgets/mosk_utils_widget';
import { Product } from '../../../models/product';
import { onPage, signInForExpenses } from '../../expenses/__fixtures__/expenses_test_kit';
import { PurchaseDetailsPageViewModel } from './purchase_details_view_model';

const { t, db } = useTestBackend();
const sent = (path: string) => sentTo(t, path);
const finish = (work: Promise<unknown>) => runToEnd(t, work);

/** An order of the state without a vendor bill, with at least `lines` lines. */
function orderWithoutBill(state: string, lines = 1): number {
  // The order must have no bill, as a bill would end editing and hide the save. The lowest
  // matching id is taken, so the same seed gives the same order each run. The line count is a
  // minimum, not an exact number.
  const row = db()
    .prepare('SELECT p.id FROM purchase_order p WHERE p.state = ? AND NOT EXISTS (SELECT 1 FROM account_invoice a WHERE a.purchase_order_id = p.id) AND (SELECT COUNT(*) FROM purchase_order_line l WHERE l.order_id = p.id) >= ? ORDER BY p.id LIMIT 1')
    .get(state, lines) as { id: number };
  return row.id;
}

/** A file uploaded as the strip of a saved record does it; its id. */
async function upload(name: string): Promise<number> {
  const id = await appSetting.api.insertAttachMent({ irAttachment: new IrAttachment({ name }), file: Uint8Array.from([0x89, 0x50, 0x4e, 0x47]) });
  expect(typeof id).toBe('number');
  return id as number;
}

/**
 * The returned page holds the view model as vm and, as screen, a promise of what the page hands
 * back when it closes. The null check makes a failed load stop here, before the tests use
 * currentPurchaseOrder without checking it.
 */
async function openOrder(id: number) {
  await signInForExpenses();
  const page = onPage(new PurchaseDetailsPageViewModel(id), '/purchaseDetailsPage', id);
  await page.vm.onLoad(id);
  expect(page.vm.currentPurchaseOrder).not.toBeNull();
  return page;
}

describe('lines', () => {
  it.each([
    ['purchase', 2, 'refused: a confirmed order keeps its lines'],
    ['sent', 1, 'refused: the only line of an order loaded with lines'],
    ['sent', 2, 'removed'],
  ])('deleting a line of a %s order with %i line(s) is %s', async (state, count, outcome) => {
    const { vm } = await openOrder(orderWithoutBill(state, count));
    // The query only promises at least count lines, so both lists are cut to exactly that many.
    // Both matter: the deletion rule reads the length of the shown list and whether the loaded one
    // is empty.
    vm.listProduct.splice(count);
    vm.listProductLoaded.splice(count);
    const cantDelete = vi.spyOn(vm, 'notifyCantDelete').mockImplementation(() => undefined);
    const [first, second] = vm.listProduct;
    // With two lines the second is deleted, so the removed case must leave just the first. For the
    // confirmed order the same tap is refused by state alone, although two lines would be enough.
    vm.onTapDeleteProductAndService(count === 2 ? second! : first!);
    if (outcome === 'removed') {
      expect([vm.listProduct, vm.isChangeProduct, cantDelete.mock.calls.length]).toEqual([[first], true, 0]);
    } else {
      expect([vm.listProduct.length, vm.isChangeProduct, cantDelete.mock.calls.length]).toEqual([count, false, 1]);
    }
  });

  it('sends the planned date in UTC and hands back true once an update succeeded, even after a later one failed', async () => {
    const id = orderWithoutBill('sent');
    const { vm, screen } = await openOrder(id);
    vm.listProduct[0]!.salesCount = 9;
    // The quantity was changed directly on the line, past the editor, so the flag has to be raised
    // by hand or the save would skip the lines.
    vm.isChangeProduct = true;
    const dateOrder = vm.currentPurchaseOrder!.dateOrder as string;
    const [d, m, y, hh, mm, ss] = dateOrder.split(/[/ :]/).map(Number) as [number, number, number, number, number, number];
    // The text splits into day, month, year and time; Date counts months from 0, hence m - 1.
    // Slicing to 19 characters drops the milliseconds and the Z, so 2024-03-05T01:30:00.000Z
    // becomes 2024-03-05 01:30:00.
    const utc = new Date(y, m - 1, d, hh, mm, ss).toISOString().replace('T', ' ').slice(0, 19);
    await finish(vm.onTapSave());
    const lines = JSON.parse(sent('/updatePurchaseOrder')[0]!.form!.listLineValues!) as { date_planned: string; product_qty: number }[];
    expect(lines[0]).toMatchObject({ date_planned: utc, product_qty: 9 });
    expect((db().prepare('SELECT product_qty FROM purchase_order_line WHERE order_id = ? ORDER BY id LIMIT 1').get(id) as { product_qty: number }).product_qty).toBe(9);
    // The save starts its reload without waiting for it, and the flag falls only when that reload
    // ends, so the value is polled.
    await expect.poll(() => vm.isChangeProduct).toBe(false);

    vm.isChangeProduct = true;
    t.backend.switches.set('/api/orbitra/updatePurchaseOrder', { status: 500 });
    await finish(vm.onTapSave());
    vm.onTapBack();
    await expect(screen).resolves.toBe(true);
  });
});

describe('files and the vendor bill', () => {
  it('an amount-only order with only a file added offers the save, which links that file alone', async () => {
    const { vm } = await openOrder(orderWithoutBill('sent'));
    // An order entered by its amount alone arrives without lines.
    vm.currentPurchaseOrder!.orderLine = [];
    vm.listProduct.splice(0);
    vm.listProductLoaded = [];
    // No lines, no change and no added file leave nothing to save or export, so the button is
    // hidden until the upload below.
    expect(vm.showFab).toBe(false);
    const fileId = await upload('scan.png');
    vm.onChangeListAttachment(Number(fileId));
    expect([vm.showFab, vm.showSave, vm.showExport]).toEqual([true, true, false]);
    await finish(vm.onTapSave());
    expect(sent('/updatePurchaseOrder')).toHaveLength(0);
    expect(JSON.parse(sent('/createMail_Message')[0]!.form!.listAttachment_id!)).toEqual([Number(fileId)]);
    // Linked once: the next save sends no message for it.
    await finish(vm.onTapSave());
    expect(sent('/createMail_Message')).toHaveLength(1);
  });

  it.each([
    ['"No" sends nothing', false, 0],
    ['a dismissed question sends nothing', null, 0],
    ['"Yes" saves the lines', true, 1],
  ])('lines that do not add up to an amount-only order ask first: %s', async (_name, answer, updates) => {
    const { vm } = await openOrder(orderWithoutBill('sent'));
    vm.currentPurchaseOrder!.orderLine = [];
    vm.listProductLoaded = [];
    // This single line comes to a different total than the order's own amount, which is the
    // condition for the question.
    vm.listProduct.splice(0, vm.listProduct.length, new Product({ id: 3, name: 'Gạo', listPrice: 1, salesCount: 1 }));
    vm.isChangeProduct = true;
    // The view model makes its own dialog, so the method is replaced on the prototype. It is
    // restored when the test ends, even after a failed expectation.
    const ask = vi.spyOn(LoadingDialog.prototype, 'showMsgDialogWithButton').mockResolvedValue(answer);
    onTestFinished(() => ask.mockRestore());
    await finish(vm.onTapSave());
    expect(ask.mock.calls.map((call) => call[1])).toEqual([translation.text('PURCHASES.MESSAGE_NOT_EQUAL_TOTAL')]);
    expect(sent('/updatePurchaseOrder')).toHaveLength(updates);
  });

  it('creates the vendor bill and closes with its id; a failed link still closes with it and names what is unlinked', async () => {
    const id = orderWithoutBill('purchase');
    const { vm, screen } = await openOrder(id);
    // Only the linking request fails; the bill itself is still created, which is the state this
    // test needs.
    t.backend.switches.set('/api/orbitra/createMail_Message', { status: 500 });
    const toast = vi.spyOn(ToastController, 'show');
    const fileId = await upload('po.png');
    // The id goes straight into the list that exportInvoice reads, without raising
    // isChangeAttachment. Calling exportInvoice directly also skips the steps that send lines and
    // files to the order.
    vm.attachmentIds.push(fileId);
    await finish(vm.exportInvoice());
    const billId = await screen;
    expect(db().prepare('SELECT purchase_order_id FROM account_invoice WHERE id = ?').get(billId)).toEqual({ purchase_order_id: id });
    expect(sent('/createInvoiceByIDPurchaseOrder')).toHaveLength(1);
    expect(toast.mock.calls[0]?.[2]).toContain(translation.text('COMMON.FILES_NOT_LINKED'));
    toast.mockRestore();
  });
});
