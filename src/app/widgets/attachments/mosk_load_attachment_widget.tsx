import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { ValueNotifier } from 'toolkit/listenable';
import { usePageContext, type PageContext } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { appSetting } from '../../core/app_setting';
import { getExtensionFromPath, getFileNameFromPath, isImage, readFileByte } from '../../helper/utils';
import { ATTACHMENT_UPLOADING_ID, IrAttachment } from '../../models/ir_attachment';
import { withoutSessionCookie } from '../../models/picture_address';
import { FileSystemService } from '../../service/file_system_service';
import { NetworkImage } from '../network_image';
import { closeRoute } from '../route_helpers';
import { ProgressRing, isWebPicture, showViewImageWidget } from '../viewers/view_image_widget';
import { serverAttachmentOperations, attachmentIdOf, type AttachmentOperations } from './attachment_operations';
import { AttachmentTileFrame, DownloadBadge, KindTile, WaitingTile } from './attachment_tiles';
import { DevicePicture } from './device_picture';
import { DOWNLOAD_FAILED, openDownloadDialog, type DownloadProgressValue } from './download_dialog';
import { AttachFilesButton } from './attach_files_button';
import { pickCroppedPhoto, pickDeviceFile } from './receipt_photo';
import './attachments.css';

export { cropSettings } from './receipt_photo';

export interface MoskLoadAttachmentWidgetProps {
  /** The record's attachments in the screen's order; only their ids need be set. */
  attachments: readonly IrAttachment[];
  /** Shows the add button below the tiles. */
  canEdit: boolean;
  /** Called once for every file this strip uploaded, with the id the server gave it. */
  onAdd?: (id: number) => void;
  /** The server's attachment operations; those of the server client by default. */
  operations?: AttachmentOperations;
  testId?: string;
}

/** One position of the working list. */
interface Entry {
  /** Stays with the entry while others come and go around it. */
  readonly key: number;
  readonly attachment: IrAttachment;
  /** Device path of a file this strip uploaded. */
  readonly path: string | null;
  /** The bytes of a file this strip uploaded: its file data, never asked of the server. */
  readonly bytes: Uint8Array | null;
}

interface StripState {
  readonly entries: readonly Entry[];
  /** The screen's list as it was at the last load (a copy: the screen's own list is never changed). */
  readonly given: readonly IrAttachment[];
  /** Ids this strip reported through `onAdd` since the last load; the screen adding them is no reason to reload. */
  readonly reported: ReadonlySet<number>;
  /** Counts the loads, so an answer to an earlier load lands nowhere. */
  readonly generation: number;
}

let nextEntryKey = 1;

const idOf = (attachment: IrAttachment): unknown => attachment.id;

/** Same length, and every id of each list occurs in the other (order and repeats are not checked). */
export function compareList(a: readonly IrAttachment[], b: readonly IrAttachment[]): boolean {
  if (a.length !== b.length) return false;
  const idsA = a.map(idOf);
  const idsB = b.map(idOf);
  return idsA.every((id) => idsB.includes(id)) && idsB.every((id) => idsA.includes(id));
}

/** Whether the screen's list differs from the one of the last load, leaving out the ids this strip reported. */
export function needsReload(attachments: readonly IrAttachment[], given: readonly IrAttachment[], reported: ReadonlySet<number>): boolean {
  const own = (attachment: IrAttachment) => typeof attachment.id === 'number' && reported.has(attachment.id);
  return !compareList(
    attachments.filter((a) => !own(a)),
    given.filter((a) => !own(a)),
  );
}

function loadedState(attachments: readonly IrAttachment[], generation: number): StripState {
  return {
    entries: attachments.map((attachment) => ({ key: nextEntryKey++, attachment, path: null, bytes: null })),
    given: [...attachments],
    reported: new Set(),
    generation,
  };
}

/** The text after the last "/" of the mime type; "null" when there is none. */
function extensionOf(attachment: IrAttachment): string {
  return attachment.fileKind ?? 'null';
}

/** What the tile shows: the device path of an uploaded file, else the web address from the details. */
function addressOf(entry: Entry): string | null {
  if (entry.path !== null) return entry.path;
  const address = entry.attachment.websiteUrl;
  return typeof address === 'string' ? address : null;
}

function nameOf(attachment: IrAttachment): string {
  return typeof attachment.name === 'string' ? attachment.name : '';
}

/**
 * The download address carries the session cookie after "&"; the cached picture is kept under the
 * address without it, so the cookie never lands in the cache and a new session finds the picture.
 */
export function attachmentCacheKey(address: string, sessionCookie: string | null | undefined): string {
  if (sessionCookie && address.endsWith(`&${sessionCookie}`)) return address.slice(0, -(sessionCookie.length + 1));
  return withoutSessionCookie(address);
}

function currentSessionCookie(): string | null {
  try {
    const cookie: unknown = appSetting.api.sessionCookie;
    return typeof cookie === 'string' ? cookie : null;
  } catch {
    // No server client can be made (no settings yet): there is no cookie either.
    return null;
  }
}

function notify(key: string): void {
  try {
    platform().files.showToast(translation.text(key));
  } catch (error) {
    console.warn('Showing a notice failed', error);
  }
}

/**
 * The files of a saved record as a row of tiles. Each attachment's details are read by id;
 * pictures show as thumbnails and open in the image viewer, other files download and open in the
 * system's viewer. With `canEdit` an add button uploads a device file or a cropped photo at once
 * and reports the new id through `onAdd`; linking the ids to the record is the screen's job.
 */
export function MoskLoadAttachmentWidget({ attachments, canEdit, onAdd, operations, testId = 'mosk-load-attachment' }: MoskLoadAttachmentWidgetProps) {
  const context = usePageContext();
  const [state, setState] = useState<StripState>(() => loadedState(attachments, 0));
  let shown = state;
  // The reload check of every build: a new screen list replaces the working list at once.
  if (needsReload(attachments, state.given, state.reported)) {
    shown = loadedState(attachments, state.generation + 1);
    setState(shown);
  }

  const mounted = useRef(false);
  const latest = useRef({ onAdd, operations: operations ?? null, context });
  latest.current = { onAdd, operations: operations ?? null, context };
  const defaultOperations = useRef<AttachmentOperations | null>(null);
  const ops = (): AttachmentOperations => latest.current.operations ?? (defaultOperations.current ??= serverAttachmentOperations());
  const progress = useRef(new ValueNotifier<DownloadProgressValue>(0)).current;
  const loadedGeneration = useRef(-1);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // onLoad: the details of every entry without file data, all asked at once.
  useEffect(() => {
    if (loadedGeneration.current === state.generation) return;
    loadedGeneration.current = state.generation;
    const generation = state.generation;
    for (const entry of state.entries) {
      const id = entry.attachment.id;
      if (entry.bytes !== null || typeof id !== 'number') continue;
      ops()
        .getAttachmentById(id)
        .then(
          (record) => {
            if (!mounted.current) {
              console.info(`Attachment ${id} arrived after its strip was gone`);
              return;
            }
            if (!record) return;
            setState((s) =>
              s.generation !== generation ? s : { ...s, entries: s.entries.map((e) => (e.key === entry.key ? { ...e, attachment: record } : e)) },
            );
          },
          (error: unknown) => console.warn(`Reading attachment ${id} failed`, error),
        );
    }
    // Runs once per load; `ops` reads the latest props itself.
  }, [state.generation]);

  const appendPlaceholder = (): number => {
    const key = nextEntryKey++;
    const placeholder: Entry = { key, attachment: new IrAttachment({ id: ATTACHMENT_UPLOADING_ID }), path: null, bytes: null };
    setState((s) => ({ ...s, entries: [...s.entries, placeholder] }));
    return key;
  };

  const removeEntry = (key: number): void => {
    setState((s) => ({ ...s, entries: s.entries.filter((e) => e.key !== key) }));
  };

  const onAddAttachmentToSever = (bytes: Uint8Array, name: string): Promise<unknown> =>
    ops().insertAttachMent({ irAttachment: new IrAttachment({ name }), file: bytes });

  /** Reads, uploads and shows the file at `path` in place of the flow's placeholder. */
  const uploadPicked = async (key: number, path: string): Promise<void> => {
    const extension = getExtensionFromPath(path).toLowerCase();
    const name = getFileNameFromPath(path);
    const bytes = await readFileByte(path);
    if (!mounted.current) return;
    if (!bytes) {
      removeEntry(key);
      notify('COMMON.READ_FILE_FAIL');
      return;
    }
    let answer: unknown;
    try {
      answer = await onAddAttachmentToSever(bytes, name);
    } catch (error) {
      console.warn(`Uploading ${name} failed`, error);
      if (!mounted.current) return;
      removeEntry(key);
      notify('COMMON.UPLOAD_FAIL');
      return;
    }
    if (!mounted.current) return;
    const id = attachmentIdOf(answer);
    if (id === null) {
      // Refused by the back end: there is nothing to show or to link.
      removeEntry(key);
      notify('COMMON.UPLOAD_FAIL');
      return;
    }
    const uploaded: Entry = { key, attachment: new IrAttachment({ id, name, mimetype: `${name}/${extension}` }), path, bytes };
    setState((s) => {
      const at = s.entries.findIndex((e) => e.key === key);
      let entries: readonly Entry[];
      if (at >= 0) entries = [...s.entries.slice(0, at), uploaded, ...s.entries.slice(at + 1)];
      // A reload took the placeholder away meanwhile: the file joins at the end, once.
      else if (s.entries.some((e) => e.attachment.id === id)) entries = s.entries;
      else entries = [...s.entries, uploaded];
      return { ...s, entries, reported: new Set(s.reported).add(id) };
    });
    latest.current.onAdd?.(id);
  };

  const onPickerFile = async (key: number): Promise<void> => {
    const picked = await pickDeviceFile();
    if (!mounted.current) return;
    if (!picked) return removeEntry(key);
    await uploadPicked(key, picked.path);
  };

  const onAddAttachFile = (): void => {
    void onPickerFile(appendPlaceholder());
  };

  const onPickerFileFromCamera = async (key: number): Promise<void> => {
    const cropped = await pickCroppedPhoto('camera');
    if (!mounted.current) return;
    if (!cropped) return removeEntry(key);
    await uploadPicked(key, cropped.path);
  };

  const onAddAttachFromCamera = (): void => {
    void onPickerFileFromCamera(appendPlaceholder());
  };

  const onDownload = (entry: Entry, address: string, page: PageContext): void => {
    progress.value = 0;
    const dialog = openDownloadDialog(page.navigator, progress);
    const fail = (error: unknown) => {
      console.warn('Downloading the attachment failed', error);
      progress.value = DOWNLOAD_FAILED;
    };
    let task;
    try {
      task = platform().downloads.start(address);
    } catch (error) {
      return fail(error);
    }
    task.onChange((t) => {
      if (t.status !== 'running') return;
      progress.value = t.fraction;
      if (t.fraction === 1) closeRoute(dialog);
    });
    task.bytes.then(
      (bytes) => {
        progress.value = 1;
        closeRoute(dialog);
        return FileSystemService.openFileFromBase64(bytes, page, nameOf(entry.attachment));
      },
      fail,
    );
  };

  const open = (entry: Entry, address: string): void => {
    const page = latest.current.context;
    const name = nameOf(entry.attachment);
    if (isImage(extensionOf(entry.attachment))) {
      void showViewImageWidget(page, { image: address, name, imageBytes: entry.bytes });
    } else if (entry.bytes !== null) {
      // A file this strip uploaded is still in memory: it opens without a download.
      void FileSystemService.openFileFromBase64(entry.bytes, page, name);
    } else {
      onDownload(entry, address, page);
    }
  };

  const tile = (entry: Entry) => {
    const address = addressOf(entry);
    if (address === null || address === '') return <WaitingTile key={entry.key} />;
    const extension = extensionOf(entry.attachment);
    const name = nameOf(entry.attachment);
    let content;
    if (!isImage(extension)) content = <KindTile extension={extension} name={name} />;
    else if (entry.bytes !== null || !isWebPicture(address)) {
      content = <DevicePicture path={address} bytes={entry.bytes} alt={name} className="attachment-tile__picture" testId="attachment-picture" />;
    } else {
      content = (
        <NetworkImage
          url={address}
          cacheKey={attachmentCacheKey(address, currentSessionCookie())}
          alt={name}
          className="attachment-tile__picture"
          testId="attachment-picture"
          placeholder={(p) => (
            <div className="attachment-tile__centre">
              <ProgressRing value={p && p.total > 0 ? p.received / p.total : null} strokeWidth={4} size={30} />
            </div>
          )}
        />
      );
    }
    return (
      <AttachmentTileFrame key={entry.key} label={name} onTap={() => open(entry, address)} testId="attachment-tile" kind={extension}>
        {content}
        <DownloadBadge />
      </AttachmentTileFrame>
    );
  };

  return (
    <div className="load-attachment" data-testid={testId}>
      {shown.entries.length > 0 && (
        <div className="attachment-row load-attachment__row" data-testid="attachment-row">
          {shown.entries.map(tile)}
        </div>
      )}
      {canEdit && <AttachFilesButton onFromDevice={onAddAttachFile} onCamera={onAddAttachFromCamera} />}
    </div>
  );
}
