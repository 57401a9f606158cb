import { translation } from '../../app_localizations';
import type { ItemAddAttachmentModel } from '../../models/item_add_attachment_model';
import { isImage } from '../../helper/utils';
import { AttachmentTileFrame, KindTile, RemoveBadge, WaitingTile } from './attachment_tiles';
import { DevicePicture } from './device_picture';
import './attachments.css';

// Tiles keep their identity as entries before them are removed, so a picture is not read again.
const tileKeys = new WeakMap<ItemAddAttachmentModel, number>();
let nextTileKey = 1;
function tileKey(entry: ItemAddAttachmentModel): number {
  let key = tileKeys.get(entry);
  if (key === undefined) {
    key = nextTileKey++;
    tileKeys.set(entry, key);
  }
  return key;
}

export interface MoskAddAttachmentWidgetProps {
  /** The creating screen's entries, in order. */
  attachments: readonly ItemAddAttachmentModel[];
  /**
   * Called with the list without the entry the user removed. The given list itself is never
   * changed: the screen adopts the new list (and links only its ids when it saves).
   */
  onChange: (attachments: ItemAddAttachmentModel[]) => void;
  testId?: string;
}

/**
 * The files uploaded for a record that is still being created, one tile per entry: a spinner
 * while an upload runs, the picture itself, or the kind's icon and the name, each finished one
 * with a remove badge.
 */
export function MoskAddAttachmentWidget({ attachments, onChange, testId = 'mosk-add-attachment' }: MoskAddAttachmentWidgetProps) {
  const remove = (index: number) => {
    onChange([...attachments.slice(0, index), ...attachments.slice(index + 1)]);
  };
  const seen = new Set<number>();
  return (
    <div className="attachment-row add-attachment__row" data-testid={testId}>
      {attachments.map((entry, index) => {
        // The same entry twice in a list still needs two keys.
        const own = tileKey(entry);
        const key = seen.has(own) ? `${own}-${index}` : own;
        seen.add(own);
        const uploading = entry.id === -1;
        let content;
        if (isImage(entry.extension)) content = <DevicePicture path={entry.path} alt={entry.name} className="attachment-tile__picture" testId="attachment-picture" />;
        else if (uploading) return <WaitingTile key={key} size={20} />;
        else content = <KindTile extension={entry.extension} name={entry.name} />;
        return (
          <AttachmentTileFrame key={key} label={entry.name} kind={entry.extension} testId="attachment-tile">
            {content}
            {!uploading && <RemoveBadge label={translation.text('Delete')} onTap={() => remove(index)} />}
          </AttachmentTileFrame>
        );
      })}
    </div>
  );
}
