/*
 * Draws the product picker and passes taps, searches and refreshes to its view model, which holds
 * all the state; the components keep none of their own. The page builds the view model from the
 * route argument and starts the first load in an effect. The search bar receives two views, the
 * paged list with its recent block and the search results. Rows of both lead to `onTapItem`, which
 * opens the line editor.
 */
import { useEffect, useLayoutEffect } from 'react';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { translation } from '../../app_localizations';
import type { Product } from '../../models/product';
import { EmptyWidget } from '../../widgets/empty_widget';
import { ItemProductAndServicesWidget } from '../../widgets/list_rows/item_product_and_services_widget';
import { LoadingMoreRow } from '../../widgets/loading_more_row';
import { MoskAppBar } from '../../widgets/mosk_appbar_widget';
import { LoadingIndicator } from '../../widgets/mosk_utils_widget';
import { MoskSearchBarWidget } from '../../widgets/moskSearchBar/mosk_search_bar_widget';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { ProductsAndServicesArgs } from './products_and_services_args';
import { ProductsAndServicesViewModel } from './products_and_services_viewmodel';
import './products_and_services_page.css';

/**
 * Shared by the recent block, the list and the search results, which differ only in `testId`. A
 * name that is not a string is shown as an empty title.
 */
function ProductRow({ product, onTap, testId }: { product: Product; onTap: () => void; testId: string }) {
  return (
    <div className="products-services__row" data-product-id={String(product.id)}>
      <ItemProductAndServicesWidget title={typeof product.name === 'string' ? product.name : ''} description={product.descriptionSale} onTap={onTap} testId={testId} />
      <div className="products-services__divider" />
    </div>
  );
}

/**
 * The layout effect has no dependency list, so it runs after each render of this view, when the
 * new rows are in the DOM and can be measured.
 */
function ProductView({ vm }: { vm: ProductsAndServicesViewModel }) {
  // Report every layout, so a first page that does not fill the screen asks for the next.
  useLayoutEffect(() => vm.scrollController.metricsChanged());
  // Loading is tested first: before the first answer both lists are empty, and the empty view
  // would otherwise take the spinner's place.
  let content;
  if (vm.isLoading) {
    content = LoadingIndicator.spinner(true);
  } else if (vm.listProduct.length === 0 && vm.listProductRecent.length === 0) {
    // Both lists count, because loading moves recent products out of `listProduct`, which may
    // leave it empty while the block has rows.
    content = <EmptyWidget message={translation.text('COMMON.NO_DATA')} />;
  } else {
    // The block is tested with `length > 0` because a bare length of 0 would be drawn as "0". Keys
    // in the main list include the index, so a tap that moves a product to the top also changes
    // the keys of the rows it passes.
    content = (
      <>
        {vm.listProductRecent.length > 0 && (
          <section className="products-services__recent" data-testid="products-recent">
            <h2 className="products-services__heading">{translation.text('INVOICES.PRODUCTS_SELECTED_RECENT')}</h2>
            {vm.listProductRecent.map((product) => (
              <ProductRow key={`recent-${String(product.id)}`} product={product} onTap={() => void vm.onTapItem(product)} testId="product-recent-row" />
            ))}
            <div className="products-services__gap" />
          </section>
        )}
        <section data-testid="products-list">
          {vm.listProduct.map((product, index) => (
            <ProductRow key={`${String(product.id)}-${index}`} product={product} onTap={() => void vm.onTapItem(product)} testId="product-row" />
          ))}
        </section>
        {vm.isLoadMore && <LoadingMoreRow />}
      </>
    );
  }
  // The indicator wraps all three cases, so the scroll controller stays attached and a refresh can
  // also start from the empty view.
  return (
    <RefreshIndicator className="products-services__view" ref={vm.scrollController.attach} onRefresh={() => vm.onLoad()} testId="products-view">
      {content}
    </RefreshIndicator>
  );
}

function SearchResultView({ vm }: { vm: ProductsAndServicesViewModel }) {
  // The result list is empty before the first search is answered as well as after one without
  // hits, so both lead to this text.
  if (vm.listSearchProduct.length === 0) {
    return (
      <p className="products-services__no-result" data-testid="products-search-empty">
        {translation.text('COMMON.DATA_EMPTY')}
      </p>
    );
  }
  // The id alone serves as key here because `onQuerySubmit` keeps each id once.
  return (
    <div className="products-services__results" data-testid="products-search-results">
      {vm.listSearchProduct.map((product) => (
        <ProductRow key={String(product.id)} product={product} onTap={() => void vm.onTapItem(product)} testId="product-search-row" />
      ))}
    </div>
  );
}

/** The product and service picker ("/productAndServices"). */
export default function ProductsAndServices({ argument }: { argument?: unknown }) {
  // Without a proper argument the picker still works, as a sale with a list of its own, but lines
  // edited there reach no order.
  const viewModel = useViewModel(
    () => new ProductsAndServicesViewModel(argument instanceof ProductsAndServicesArgs ? argument : new ProductsAndServicesArgs({ lines: [], isSale: true, previousRouteName: '' })),
  );
  const vm = viewModel;
  // Runs once for each view model. The promise is dropped with `void` because an effect may return
  // only a cleanup function or nothing.
  useEffect(() => {
    void vm.onLoad();
  }, [vm]);
  // The search bar follows `isSearching`, not `isLoading`, so a running search does not replace
  // the product list with the spinner.
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskSearchBarWidget
        testId="products-and-services-page"
        appBar={<MoskAppBar title={translation.text('INVOICES.PRODUCTS_AND_SERVICES')} />}
        isLoading={vm.isSearching}
        onQueryChangedCallBack={(text) => vm.onQueryChanged(text)}
        onQuerySubmittedCallBack={(text) => void vm.onQuerySubmit(text)}
        body={<ProductView vm={vm} />}
        resultWidget={<SearchResultView vm={vm} />}
      />
    </ViewModelProvider>
  );
}

export { ProductsAndServices };
