/*
 * Shows the contacts tab as two lists built from the same row: the full list, which can be pulled
 * to refresh, and the search results. One view model owns the partners, loading flags and scroll
 * controllers of both, and the rows and search bar report taps and queries back to it. After each
 * render a list tells its own scroll controller that its size may have changed. The page also
 * requests the guide tour once it is mounted, and hands it the add button through a shared key.
 */
import { useEffect, useLayoutEffect, type PointerEvent } from 'react';
import { Hero } from 'toolkit/navigation';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { translation } from '../../app_localizations';
import type { ResPartner } from '../../models/res_partner';
import { assetImageUrl, DEFAULT_PICTURE } from '../../widgets/asset_images';
import { EmptyWidget } from '../../widgets/empty_widget';
import { GuideLineManager } from '../../widgets/guide_line/guide_line_manager';
import { useGuideLineRequest } from '../../widgets/guide_line/use_guide_line_request';
import { LoadingMoreRow } from '../../widgets/loading_more_row';
import { MoskAppBar } from '../../widgets/mosk_appbar_widget';
import { LoadingIndicator } from '../../widgets/mosk_utils_widget';
import { MoskSearchBarWidget } from '../../widgets/moskSearchBar/mosk_search_bar_widget';
import { NetworkImage } from '../../widgets/network_image';
import { PopupMenuOnAppBar } from '../../widgets/popup_menu_on_appbar';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { SvgIcon } from '../../widgets/svg_icons';
import { ContactGlyph } from './contact_glyphs';
import { ContactsViewModel } from './contacts_viewmodel';
import './contacts_page.css';
import { withSessionCookie } from '../../models/picture_address';

/**
 * Takes unknown because the field may hold something other than text. False, null and a string of
 * blanks all give the no-information text; any other string is shown as it is, untrimmed.
 */
function phoneText(phone: unknown): string {
  return typeof phone === 'string' && phone.trim() !== '' ? phone : translation.text('COMMON.NO_INFORMATION');
}

/**
 * Used both while a row's picture loads and in place of one that cannot be shown.
 */
function DefaultAvatar() {
  return <img className="contact-row__avatar-picture" src={assetImageUrl(DEFAULT_PICTURE) ?? ''} alt="" data-picture={DEFAULT_PICTURE} />;
}

/**
 * A partner without a picture passes a null address, and a name that is not text gives an empty
 * line without a tooltip. The row works for both lists because the caller decides what a tap does.
 */
function ContactRow({ partner, vm, onTap }: { partner: ResPartner; vm: ContactsViewModel; onTap: () => void }) {
  // Compared strictly with true, so a missing flag counts as no role and the row gets no cart
  // button.
  const canOrder = partner.customer === true || partner.supplier === true;
  // Turns the pointer's place in the window into one inside the nearest .nav-root, moved 160 to
  // the left and never below zero. With the root's left edge at 100, a press at 400 stores 400 -
  // 100 - 160 = 140, while a press at 200 would give -60 and stores 0. Without such a root the
  // window's own corner is the origin.
  const storePosition = (event: PointerEvent<HTMLButtonElement>) => {
    const root = event.currentTarget.closest('.nav-root')?.getBoundingClientRect();
    vm.storePosition({ top: Math.max(0, event.clientY - (root?.top ?? 0)), left: Math.max(0, event.clientX - (root?.left ?? 0) - 160) });
  };
  return (
    <div className="contact-row" data-testid="contact-row" data-partner-id={String(partner.id)}>
      <div className="contact-row__line" role="button" tabIndex={0} onClick={onTap} onKeyDown={(event) => event.key === 'Enter' && onTap()}>
        {/* Flies to the partner card's picture, which carries the same tag. */}
        <Hero tag={`image${String(partner.id)}`} className="contact-row__avatar">
          <NetworkImage url={partner.imageMedium === null ? null : withSessionCookie(partner.imageMedium)} className="contact-row__avatar-picture" fallback={<DefaultAvatar />} placeholder={() => <DefaultAvatar />} />
        </Hero>
        <div className="contact-row__texts">
          <div className="contact-row__name" data-testid="contact-name" title={typeof partner.name === 'string' ? partner.name : undefined}>
            {typeof partner.name === 'string' ? partner.name : ''}
          </div>
          <div className="contact-row__phone">
            <ContactGlyph name="phone" size={12} color={0xff9e9e9e} />
            <span data-testid="contact-phone">{phoneText(partner.phone)}</span>
          </div>
        </div>
        {canOrder && (
          <button
            type="button"
            className="contact-row__cart"
            aria-label={translation.text('CONTACTS.CREATE_SALE')}
            onPointerDown={storePosition}
            onClick={(event) => {
              // The button lies inside the clickable line, so without this the click would bubble
              // up and open the contact as well.
              event.stopPropagation();
              // A press fires pointerdown before click, so storePosition has already run by now.
              void vm.onTapCreateSaleForResPartner(partner);
            }}
            data-testid="contact-cart"
          >
            <ContactGlyph name="addShoppingCart" size={30} color={0xffb23340} />
          </button>
        )}
      </div>
      <div className="contact-row__divider" />
    </div>
  );
}

/**
 * Row keys join the id with the index, so a partner listed twice still gives two distinct keys,
 * such as 7-0 and 7-3.
 */
function ListView({ vm }: { vm: ContactsViewModel }) {
  // Has no dependency list, so it runs after every render of the list, once the new rows are in
  // the document and before they are painted. Rows added by a further page change the scroll
  // height without any scrolling, and the controller learns of it here.
  useLayoutEffect(() => vm.scrollController.metricsChanged());
  let content;
  // Loading is tested before emptiness; the other way round, a load that starts without rows would
  // show the no-data message instead of the spinner.
  if (vm.isLoading) content = LoadingIndicator.spinner(true);
  else if (vm.listResPartner.length === 0) content = <EmptyWidget message={translation.text('COMMON.NO_DATA')} />;
  else
    content = (
      <>
        {vm.listResPartner.map((partner, index) => (
          <ContactRow key={`${String(partner.id)}-${index}`} partner={partner} vm={vm} onTap={() => void vm.onTapItemContact(partner)} />
        ))}
        {vm.isLoadMore && <LoadingMoreRow />}
      </>
    );
  return (
    <RefreshIndicator
      className="contacts__view"
      ref={vm.scrollController.attach}
      onRefresh={() => {
        // The pull closes at once; the list shows its spinner until the first page is back.
        void vm.onLoad();
      }}
      testId="contacts-list"
    >
      {content}
    </RefreshIndicator>
  );
}

/**
 * The results have a scroll controller and a load-more flag of their own, so paging through them
 * leaves the full list's place alone. There is no spinner here, because the page passes
 * isSearching to the search bar widget.
 */
function ResultsView({ vm }: { vm: ContactsViewModel }) {
  useLayoutEffect(() => vm.searchScrollController.metricsChanged());
  return (
    <div className="contacts__view contacts__results" ref={vm.searchScrollController.attach} data-testid="contacts-results">
      {vm.listSearchResPartner.length === 0 ? (
        <EmptyWidget message={translation.text('COMMON.NO_DATA')} />
      ) : (
        <>
          {vm.listSearchResPartner.map((partner, index) => (
            <ContactRow key={`${String(partner.id)}-${index}`} partner={partner} vm={vm} onTap={() => void vm.onTapItemSearchContact(partner)} />
          ))}
          {vm.isLoadMoreSearch && <LoadingMoreRow />}
        </>
      )}
    </div>
  );
}

/** The contacts tab: every customer and vendor, a search, and the way to add one. */
export default function ContactsPage() {
  const viewModel = useViewModel(() => new ContactsViewModel());
  const vm = viewModel;
  const requestTour = useGuideLineRequest();
  // Holds the element of the add button for the tour; the button's ref below fills it in.
  const addKey = GuideLineManager.instance().contactsPageGuideLine.key(1);
  // Waits for the next animation frame before asking for the tour, by which time the button's ref
  // has been set. The cleanup cancels the frame, so a page that is removed first does not start a
  // tour.
  useEffect(() => {
    const frame = requestAnimationFrame(() => requestTour({ namePage: 'ContactsPage', pageScrollController: vm.scrollController, isBottomNavigator: true }));
    return () => cancelAnimationFrame(frame);
  }, [requestTour, vm]);
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskSearchBarWidget
        testId="contacts-page"
        appBar={
          <MoskAppBar
            title={translation.text('CONTACTS.TITLE')}
            actions={
              <>
                <button
                  type="button"
                  className="app-bar-icon-button"
                  ref={(element) => {
                    // React calls this with null when the button is removed, which keeps the key
                    // from pointing at an element no longer on the page.
                    addKey.current = element;
                  }}
                  aria-label={translation.text('CONTACTS.NEW')}
                  onClick={() => void vm.onTapAddContact()}
                  data-testid="contacts-add"
                >
                  <SvgIcon name="add" size={24} color={0xffffffff} />
                </button>
                <PopupMenuOnAppBar />
              </>
            }
          />
        }
        isLoading={vm.isSearching}
        onQueryChangedCallBack={(text) => void vm.onQueryChanged(text)}
        onQuerySubmittedCallBack={(text) => void vm.onQuerySubmit(text)}
        body={<ListView vm={vm} />}
        resultWidget={<ResultsView vm={vm} />}
      />
    </ViewModelProvider>
  );
}

export { ContactsPage };
