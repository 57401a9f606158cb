// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import { ItemAddAttachmentModel } from '../../models/item_add_attachment_model';
import { MoskAddAttachmentWidget } from './mosk_add_attachment_widget';

/**
 * Renders the strip of files for a record still being created and checks which tile each entry
 * gets and what the remove badge hands back. Two tests use a fixed list, while the removal test
 * goes through a stateful form that records each new list and feeds it back as props, so the
 * second click acts on what the first one left.
 */
const memory = () => platform() as unknown as MemoryPlatform;

afterEach(cleanup);

/** The sale-order form: it shows the strip only while the list has entries and adopts each change. */
function SaleOrderForm({ initial, changes }: { initial: ItemAddAttachmentModel[]; changes: ItemAddAttachmentModel[][] }) {
  const [list, setList] = useState(initial);
  if (list.length === 0) return <p>no files</p>;
  return (
    <MoskAddAttachmentWidget
      attachments={list}
      onChange={(next) => {
        changes.push(next);
        setList(next);
      }}
    />
  );
}

/**
 * Reduces the strip to one word per tile in document order. A waiting tile gets a fixed word
 * because it is recognised by its test id, not by a kind.
 */
const tileKinds = () => screen.queryAllByTestId(/^attachment-(tile|waiting)$/).map((t) => (t.dataset.testid === 'attachment-waiting' ? 'waiting' : t.dataset.kind));

describe('attachment add strip', () => {
  it('shows an empty row for an empty list', () => {
    render(<MoskAddAttachmentWidget attachments={[]} onChange={() => undefined} />);
    expect(screen.getByTestId('mosk-add-attachment').childElementCount).toBe(0);
  });

  it('spins for a running upload without a remove badge, shows documents by kind and pictures from the device', async () => {
    // The picture tile reads its bytes from the device path, so the file must be there before the
    // first render.
    memory().files.files.set('/storage/emulated/0/DCIM/hoa-don.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    render(
      <MoskAddAttachmentWidget
        attachments={[
          ItemAddAttachmentModel.fromUpload(41, '/storage/emulated/0/Download/bao-gia.pdf'),
          ItemAddAttachmentModel.fromUpload(42, '/storage/emulated/0/DCIM/hoa-don.jpg'),
          ItemAddAttachmentModel.placeholder(),
        ]}
        onChange={() => undefined}
      />,
    );
    expect(tileKinds()).toEqual(['pdf', 'jpg', 'waiting']);
    expect(screen.getByText('bao-gia.pdf')).toBeTruthy();
    expect(screen.getByTestId('attachment-kind').style.color).toBe('#f44336');
    // Three entries but two badges: the entry with id -1 is still uploading and gets none.
    expect(screen.getAllByTestId('attachment-remove')).toHaveLength(2);
    // The picture is read asynchronously, so its blob address appears some time after the first
    // render.
    await waitFor(() => expect(screen.getByTestId('attachment-picture').getAttribute('src')).toMatch(/^blob:/));
  });

  it('hands the list without the removed entry to the form and leaves the given list alone', async () => {
    const given = [ItemAddAttachmentModel.fromUpload(1, '/d/a.docx'), ItemAddAttachmentModel.fromUpload(2, '/d/b.xlsx')];
    const changes: ItemAddAttachmentModel[][] = [];
    render(<SaleOrderForm initial={given} changes={changes} />);
    await act(async () => fireEvent.click(screen.getAllByTestId('attachment-remove')[0]!));
    // Removing index 0 joins an empty front part with the rest, so ids 1 and 2 become one reported
    // list, [2].
    expect(changes.map((list) => list.map((e) => e.id))).toEqual([[2]]);
    // The strip builds a new array for each removal; editing the caller's array in place would
    // fail here.
    expect(given.map((e) => e.id)).toEqual([1, 2]);
    expect(tileKinds()).toEqual(['xlsx']);
    await act(async () => fireEvent.click(screen.getByTestId('attachment-remove')));
    // Removing the last entry must still report an empty list, as that is what makes the form take
    // the strip away.
    expect(changes.at(-1)).toEqual([]);
    expect(screen.queryByTestId('mosk-add-attachment')).toBeNull();
    expect(screen.getByText('no files')).toBeTruthy();
  });
});
