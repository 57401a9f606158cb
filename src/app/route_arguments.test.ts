import { describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute, type RouteSettings } from 'toolkit/navigation';
import { InvoiceDetailsArg } from './pages/invoices/invoice_route_args';
import { TabsArgument } from './pages/tabs/tabs_argument';
import { TypeContact } from './pages/contacts/type_contact';

/**
 * Named pushes are typed by the app's route map: `npm run typecheck` fails when a line marked
 * `@ts-expect-error` below compiles, that is, when a wrong name or argument would reach a user.
 */
function pushEverything(navigator: NavigatorState): void {
  void navigator.pushNamed('/invoiceDetailPage', new InvoiceDetailsArg(5, 2));
  void navigator.pushNamed('/loginPage');
  void navigator.pushNamed('/addContactPage');
  void navigator.pushNamed('/addContactPage', TypeContact.Vendor);
  void navigator.pushNamed('/NewPurChasePage', null);
  void navigator.pushNamed('/vendorBillsPage', [7, 8]);
  void navigator.pushReplacementNamed('/tabs', undefined, new TabsArgument('/dashBoardV2'));
  void navigator.pushNamedAndRemoveUntil('/loginPage', () => false);

  // @ts-expect-error a plain object shaped like the argument record is not the record
  void navigator.pushNamed('/invoiceDetailPage', { id: 5, kind: 2 });
  // @ts-expect-error the invoice screen needs its argument
  void navigator.pushNamed('/invoiceDetailPage');
  // @ts-expect-error the sign-in page takes no argument
  void navigator.pushNamed('/loginPage', 1);
  // @ts-expect-error a tab's name is not a route
  void navigator.pushNamed('/salesPage');
  // @ts-expect-error an order is opened by its id, not a text
  void navigator.pushNamed('/SalesDetailsPage', '5');
  // @ts-expect-error the home screen takes its tab as a `TabsArgument`
  void navigator.pushReplacementNamed('/tabs', undefined, '/dashBoardV2');
  // @ts-expect-error vendor bills are listed by their ids
  void navigator.pushNamedAndRemoveUntil('/vendorBillsPage', () => false, ['7']);
}

describe('typed named pushes', () => {
  it('hand the navigator the name and argument as written', () => {
    const pushed: RouteSettings[] = [];
    const navigator = new NavigatorState({
      initialRoutes: [new PageRoute({ settings: { name: '/' }, builder: () => null })],
      onGenerateRoute: (settings) => {
        pushed.push(settings);
        return new PageRoute({ settings, builder: () => null });
      },
    });
    pushEverything(navigator);
    expect(pushed[0]).toEqual({ name: '/invoiceDetailPage', arguments: new InvoiceDetailsArg(5, 2) });
    expect(pushed[5]).toEqual({ name: '/vendorBillsPage', arguments: [7, 8] });
    expect(pushed[6]!.arguments).toBeInstanceOf(TabsArgument);
    expect(pushed[7]).toEqual({ name: '/loginPage', arguments: undefined });
  });
});
