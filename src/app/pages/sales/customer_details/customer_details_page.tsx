/*
 * Shows one partner's card under a header that shrinks as the card scrolls. The page turns its
 * route argument into a partner id, creates the view model and starts the read in an effect. The
 * view model's isLoading and resPartner then decide between a spinner, an empty notice that can be
 * refreshed, and the card itself. Taps go back to the view model, which does the navigation, and
 * the header's back button and the pop handler both end in its onTapBack.
 */
import { useEffect, useState } from 'react';
import { Hero, useWillPop } from 'toolkit/navigation';
import { translation } from '../../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { EmptyWidget } from '../../../widgets/empty_widget';
import { LoadingIndicator } from '../../../widgets/mosk_utils_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { NetworkImage } from '../../../widgets/network_image';
import { pictureAddress } from '../../../models/picture_address';
import { PARTNER_MODEL } from '../../../models/res_partner';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { Common } from '../../../service/common-service';
import { textOf } from '../order_values';
import { SalesGlyph, type SalesGlyphName } from '../sales_glyphs';
import { CustomerDetailsViewModel } from './customer_details_view_model';
import { DefaultPicture, MySliverAppBar } from './my_sliver_app_bar';
import { UnpaidInvoiceRow } from './unpaid_invoice_row';
import '../sales.css';
import './customer_details.css';

const t = (key: string) => translation.text(key);
/**
 * Groups thousands and drops decimals whatever the app's language: 1234 unpaid invoices read
 * "1,234".
 */
const count = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * The value is typed unknown because a partner's field need not hold text. Anything but a string
 * leaves the text empty, while the icon and the row stay, so the card keeps its three contact
 * rows.
 */
function Contact({ icon, value, testId }: { icon: SalesGlyphName; value: unknown; testId: string }) {
  return (
    <div className="customer-card__contact">
      <SalesGlyph name={icon} size={22} color={0xff616161} />
      <span data-testid={testId}>{typeof value === 'string' ? value : ''}</span>
    </div>
  );
}

/**
 * Render this only once the partner has been read: the non-null assertion below relies on the page
 * choosing the spinner or the empty notice in the other cases. The figures and the invoices each
 * wait on their own flag, so one can show while the other still spins.
 */
function Card({ vm }: { vm: CustomerDetailsViewModel }) {
  const partner = vm.resPartner!;
  return (
    <div className="customer-card__body" data-testid="customer-card">
      <div className="customer-card__name" data-testid="customer-name">
        {textOf(partner.name)}
      </div>
      <div className="customer-card__sub" data-testid="customer-roles">
        {vm.subName}
      </div>
      <div className="customer-card__section">
        <span>{t('CONTACTS.CONTACT_DETAILS')}</span>
        <button type="button" className="customer-card__see-all" onClick={() => void vm.onTapDetailsSeeAll()} data-testid="customer-edit">
          {t('COMMON.SEE_ALL')}
        </button>
      </div>
      <Contact icon="mail" value={partner.email} testId="customer-email" />
      <Contact icon="phone" value={partner.phone} testId="customer-phone" />
      <Contact icon="location" value={partner.street} testId="customer-street" />
      <div className="customer-card__section">
        <span>{t('CONTACTS.INVOICES')}</span>
        <button type="button" className="customer-card__see-all" onClick={() => vm.onTapSeeAllUnpaidInvoices()} data-testid="customer-unpaid-see-all">
          {t('COMMON.SEE_ALL')}
        </button>
      </div>
      <div className="customer-card__stats" data-testid="customer-stats">
        {vm.isLoadingStatistic ? (
          LoadingIndicator.spinner(true)
        ) : (
          <>
            <div className="customer-card__stats-total" data-testid="customer-unpaid-total">
              {Common.formatMoney(vm.totalUnpaid)}
            </div>
            <div className="customer-card__stats-count" data-testid="customer-unpaid-count">
              {`${count.format(vm.countUnpaid)} ${t('INVOICES.UNPAID_INVOICES')}`}
            </div>
          </>
        )}
      </div>
      <div className="customer-card__invoices">
        {vm.isLoadingInvoice
          ? LoadingIndicator.spinner(true)
          : vm.listInvoice.map((invoice, index) => (
              <div key={invoice.id === null ? `at-${index}` : String(invoice.id)}>
                <UnpaidInvoiceRow invoice={invoice} partner={partner} onTap={(id, type) => vm.onTapInvoice(id, type)} />
              </div>
            ))}
      </div>
    </div>
  );
}

/** A partner's card: contact data, unpaid-invoice figures and the first unpaid invoices. */
export default function CustomerDetailsPage({ argument }: { argument?: unknown }) {
  // A numeric string such as "42" becomes 42. A missing argument becomes NaN, which the integer
  // test for the picture below turns away, leaving the header to show its default picture.
  const partnerId = typeof argument === 'number' ? argument : Number(argument);
  const vm = useViewModel(() => new CustomerDetailsViewModel(partnerId, t));
  // Scroll distance of the card, kept as state so that each scroll event redraws the header.
  // Negative offsets from overscroll are raised to 0, or the header would grow past its 120. At 30
  // the header is 90 high and its picture has opacity 0.75; from 40 on the height stays at 80.
  const [shrink, setShrink] = useState(0);
  // The pop is answered with false because onTapBack closes the route itself. That way an edited
  // contact is handed back here just as it is from the header's button.
  useWillPop(() => {
    vm.onTapBack();
    return false;
  });
  // Runs again when the partner id changes, and passes the id explicitly since the view model's
  // own partnerId is fixed at construction.
  useEffect(() => {
    void vm.onLoadResPartnerById(partnerId);
  }, [vm, partnerId]);
  // Null until a read succeeds. Meanwhile the picture's address is built from the id alone, and
  // the partner's own imageMedium takes over once there is one.
  const partner = vm.resPartner;
  // Shown from the first frame, before the partner is read, so that the list's picture has a place to fly to.
  const picture = Number.isInteger(partnerId) ? (
    <Hero tag={`image${partnerId}`} className="customer-avatar__hero">
      <NetworkImage url={partner?.imageMedium ?? pictureAddress(PARTNER_MODEL, 'image_medium', partnerId)} className="customer-avatar" fallback={<DefaultPicture />} placeholder={() => <DefaultPicture />} testId="customer-avatar" />
    </Hero>
  ) : undefined;
  // The order of the tests matters: isLoading comes first, so a refresh of the empty notice shows
  // the spinner again. The notice covers both a failed read and an answer without a partner, as
  // neither sets resPartner.
  let content;
  if (vm.isLoading) content = <div className="customer-card__body">{LoadingIndicator.spinner(true)}</div>;
  else if (!partner)
    content = (
      <RefreshIndicator className="customer-card__empty" onRefresh={() => void vm.onLoadResPartnerById(partnerId)} testId="customer-empty">
        <EmptyWidget message={t('COMMON.NO_INFORMATION')} />
      </RefreshIndicator>
    );
  else content = <Card vm={vm} />;
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="customer-details-page"
        body={
          <div className="customer-card" onScroll={(event) => setShrink(Math.max(0, event.currentTarget.scrollTop))}>
            <MySliverAppBar expandedHeight={120} shrinkOffset={shrink} picture={picture} resPartner={partner} isEdit={vm.isEdit} onBack={() => vm.onTapBack()} />
            {content}
          </div>
        }
      />
    </ViewModelProvider>
  );
}

export { CustomerDetailsPage };
