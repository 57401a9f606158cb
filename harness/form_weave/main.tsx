/*
 * Draws one page with four pickers and two text logs, and lets code outside React steer it through
 * a plain object on window. The partner, product and employee sources write a line to the first
 * log when asked for rows, while the fourth source just rejects. A partner or product pick goes
 * the other way: its handlers log an event, write the chosen text into that field's controller and
 * re-render the page. The partner source reads the window flags while it runs, so a page load can
 * be held, released or made to fail. Controllers and the partner list are created once and then
 * mutated in place.
 */
import { StrictMode, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { FormBuilderTypeAhead, TextEditingController, TextFieldConfiguration } from 'form_weave';
import type { SuggestionsCallback } from 'form_weave';
import { Navigator } from 'toolkit/navigation';

// A form like the order screens: a paged partner picker, an unpaged product picker, a read-only
// employee picker and a picker whose source fails. The page logs every call of the sources and
// every pick, and tests steer it through `window.formWeaveHarness`.

class Partner {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  // The text a pick leaves in the field until the screen answers with the name.
  toString(): string {
    // Partner 7 gives "#7", which cannot be mistaken for its name "Công ty 07" in the event log.
    return `#${this.id}`;
  }
}

/**
 * Ids run from 1 to 35 and names from "Công ty 01" to "Công ty 35". Searching "1" matches 13 of
 * them (01, 10 to 19, 21 and 31), so pages of ten give ten rows and then three.
 */
const PARTNERS = Array.from({ length: 35 }, (_, i) => new Partner(i + 1, `Công ty ${String(i + 1).padStart(2, '0')}`));
const PRODUCTS = ['Bàn làm việc', 'Bàn họp', 'Ghế xoay', 'Ghế đôn', 'Tủ hồ sơ'];

interface HarnessControls {
  /** Page loads (offset > 0) wait for `release()` while this is set. */
  holdPages: boolean;
  release(): void;
  rebuild(): void;
  failNextPage: boolean;
}

const waiting: (() => void)[] = [];
/**
 * A plain object and not React state, so a changed flag is seen by a request already in progress,
 * without a render.
 */
const controls: HarnessControls = {
  holdPages: false,
  failNextPage: false,
  // splice(0) empties the queue as it hands the callbacks over, so each held load is resumed once.
  // It leaves holdPages as it was: while that stays true, later page loads queue up again.
  release: () => waiting.splice(0).forEach((go) => go()),
  rebuild: () => {},
};
(window as unknown as { formWeaveHarness: HarnessControls }).formWeaveHarness = controls;

/**
 * Case is ignored but accents count: "bàn" finds "Bàn họp", "ban" does not. An empty pattern
 * matches every name.
 */
const matches = (name: string, pattern: string) => name.toLowerCase().includes(pattern.toLowerCase());
const texts = { noItemFound: 'Không tìm thấy dữ liệu', loadingData: 'Đang tải dữ liệu' };
const configuration = new TextFieldConfiguration({ textInputAction: 'done', onSubmitted: () => {} });

function Log({ id, lines }: { id: string; lines: readonly string[] }): ReactNode {
  return (
    <pre data-testid={id} style={{ fontSize: 11, margin: '4px 0', whiteSpace: 'pre-wrap' }}>
      {lines.join('\n')}
    </pre>
  );
}

function FormPage(): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Set during render, so the control does nothing until the page has rendered once. The reducer
  // raises a counter on each call, so the state always differs and React does not skip the render.
  controls.rebuild = rebuild;
  const [calls, setCalls] = useState<string[]>([]);
  const [events, setEvents] = useState<string[]>([]);
  const [partnerText] = useState(() => new TextEditingController(''));
  const [productText] = useState(() => new TextEditingController('Bàn làm việc'));
  const [employeeText] = useState(() => new TextEditingController('Nguyễn Văn An'));
  const [brokenText] = useState(() => new TextEditingController(''));
  // Like the order screens: one accumulated list, emptied for a first page.
  const [accumulated] = useState<Partner[]>([]);

  // The updater form appends to the latest list, so lines logged from overlapping async calls do
  // not overwrite each other.
  const log = (line: string) => setCalls((c) => [...c, line]);
  const event = (line: string) => setEvents((e) => [...e, line]);

  const searchPartners: SuggestionsCallback<Partner> = async (pattern, offset, limit) => {
    log(`partner|${pattern}|${offset}|${limit}`);
    // The request is logged before this wait, so a held page already shows in the log. First pages
    // (offset 0) never wait here.
    if (offset > 0 && controls.holdPages) await new Promise<void>((go) => waiting.push(go));
    await new Promise((r) => setTimeout(r, 20));
    // Emptied in place, and before the empty-pattern check, so clearing the field also drops the
    // old rows. The array must stay the same object because earlier answers returned it too.
    if (offset === 0) accumulated.length = 0;
    if (pattern === '') return null;
    if (offset > 0 && controls.failNextPage) {
      // Cleared before throwing, so one setting fails one page and a retry succeeds. The rows
      // gathered so far are left untouched, and since the flag is read after the hold, it can
      // still be set while a page is waiting.
      controls.failNextPage = false;
      throw new Error('mất kết nối');
    }
    // Offset counts matches, not all partners: with 13 matches, offset 10 and limit 10 add the
    // last three, and offset 20 adds nothing.
    accumulated.push(...PARTNERS.filter((p) => matches(p.name, pattern)).slice(offset, offset + limit));
    return accumulated;
  };

  const searchProducts: SuggestionsCallback<string> = async (pattern, offset, limit) => {
    log(`product|${pattern}|${offset}|${limit}`);
    // Offset and limit are logged but not applied, so every call returns the full set of matches.
    return PRODUCTS.filter((p) => matches(p, pattern));
  };

  // Reads the live input element to record what the field shows at the moment of the call; a
  // missing element is logged as empty text.
  const pickPartner = (p: Partner) => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="partner-input"]');
    event(`selected|${p.name}|${input?.value ?? ''}`);
  };

  return (
    <div data-testid="page" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '0 16px' }}>
      <h3 style={{ margin: '12px 0' }}>Đơn hàng mới</h3>
      {/* Room above the partner field, so that ten rows do not fit under it and the list scrolls. */}
      <div style={{ height: 300 }} />
      <FormBuilderTypeAhead<Partner>
        attribute="Khách hàng"
        testId="partner-input"
        controller={partnerText}
        decoration={{ labelText: 'Khách hàng', labelStyle: { color: '#B23340', fontWeight: 'bold' }, hintText: 'Nhập tên khách hàng...' }}
        initialValue={new Partner(0, '')}
        itemBuilder={(p) => <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px' }}>{p.name}</div>}
        itemKey={(p) => p.id}
        onSuggestionSelected={pickPartner}
        onChanged={(p) => {
          event(`changed|${p.name}`);
          partnerText.text = p.name;
          rebuild();
        }}
        suggestionsCallback={searchPartners}
        textFieldConfiguration={configuration}
        loadMoreLimitValue={10}
        texts={texts}
      />
      <div style={{ height: 24 }} />
      <FormBuilderTypeAhead<string>
        attribute="Sản phẩm"
        testId="product-input"
        controller={productText}
        decoration={{ labelText: 'Sản phẩm', hintText: 'Chọn sản phẩm...' }}
        itemBuilder={(p) => <div style={{ padding: 12 }}>{p}</div>}
        onSuggestionSelected={(p) => event(`product|${p}`)}
        onChanged={(p) => {
          productText.text = p;
          rebuild();
        }}
        suggestionsCallback={searchProducts}
        textFieldConfiguration={configuration}
        texts={texts}
      />
      <div style={{ height: 24 }} />
      <FormBuilderTypeAhead<string>
        attribute="Nhân viên"
        testId="employee-input"
        controller={employeeText}
        decoration={{ labelText: 'Nhân viên' }}
        readOnly
        itemBuilder={(p) => <div>{p}</div>}
        suggestionsCallback={(pattern, offset, limit) => {
          // Answers at once with no rows, so the log line is the visible sign that this read-only
          // field asked its source.
          log(`employee|${pattern}|${offset}|${limit}`);
          return [];
        }}
        texts={texts}
      />
      <div style={{ height: 24 }} />
      <FormBuilderTypeAhead<string>
        attribute="Đơn bán"
        testId="broken-input"
        controller={brokenText}
        decoration={{ labelText: 'Đơn bán' }}
        itemBuilder={(p) => <div>{p}</div>}
        suggestionsCallback={async () => {
          // Being async, this gives a rejected promise and not a synchronous throw. Nothing is
          // logged for it.
          throw new Error('máy chủ không trả lời');
        }}
        textFieldConfiguration={configuration}
        texts={texts}
      />
      <div style={{ height: 800 }} />
      <Log id="calls" lines={calls} />
      <Log id="events" lines={events} />
      <div style={{ height: 400 }} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Navigator home={<FormPage />} />
  </StrictMode>,
);
