/*
 * Draws a modal folder browser and turns the user's choice into a promise of a path or null.
 * Permission is settled before any element is created; then the page is built, its listeners are
 * attached and the root is listed. Folder clicks and going back lead through one function that
 * redraws the list, while confirming, or going back at the root, leads through another that tears
 * everything down. Both work on the folder currently shown, and a counter keeps slow listings from
 * overwriting newer ones.
 */
import type { PickFolderOptions } from './types';

/**
 * Answers bare folder names, not paths. They are shown in the order given, so sorting is up to the
 * implementation.
 */
export type ListFolders = (path: string) => Promise<string[]>;

const DEFAULT_FOLDER_COLOR = '#B23340';

/**
 * SVG elements need the SVG namespace; plain createElement would make unknown HTML elements that
 * draw nothing.
 */
function folderIcon(doc: Document, color: string): SVGSVGElement {
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '28');
  svg.setAttribute('height', '28');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', 'M10 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8l-2-2z');
  path.setAttribute('fill', color);
  svg.appendChild(path);
  return svg;
}

/**
 * A full-screen folder chooser drawn with plain DOM above the app. It lists folders only, starting
 * at `root`; the confirm button picks the folder being shown, the back button goes up a level and,
 * at the root, closes with null. Nothing above `root` can be reached.
 */
export async function showFolderPicker(options: PickFolderOptions, listFolders: ListFolders, doc: Document = document): Promise<string | null> {
  if (options.requestPermission && !(await options.requestPermission())) return null;
  // Later steps compare paths with the root and slice by its length, so `/documents/` is reduced
  // to `/documents`. A lone `/` is kept, as stripping it would leave nothing.
  const root = options.root.length > 1 ? options.root.replace(/\/+$/, '') : options.root;
  const color = options.folderColor ?? DEFAULT_FOLDER_COLOR;

  return new Promise<string | null>((resolve) => {
    // This is what the confirm button answers. It changes before the listing arrives, so a folder
    // can be picked while it is still loading.
    let current = root;
    let generation = 0;

    const page = doc.createElement('div');
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-modal', 'true');
    page.setAttribute('aria-label', options.title);
    page.dataset.testid = 'folder-picker';
    Object.assign(page.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      background: '#fff',
      zIndex: '2147483000',
      font: '15px Roboto, sans-serif',
      color: '#222',
    });

    const bar = doc.createElement('div');
    Object.assign(bar.style, { display: 'flex', alignItems: 'center', gap: '8px', padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 8px 8px', borderBottom: '1px solid #eee' });
    const back = doc.createElement('button');
    back.type = 'button';
    back.setAttribute('aria-label', 'Back');
    back.textContent = '\u2190';
    Object.assign(back.style, { border: 'none', background: 'none', fontSize: '22px', padding: '4px 10px' });
    const title = doc.createElement('div');
    title.textContent = options.title;
    Object.assign(title.style, { fontWeight: '500', fontSize: '17px' });
    bar.append(back, title);

    const crumb = doc.createElement('div');
    Object.assign(crumb.style, { padding: '8px 16px', color: '#666', fontSize: '13px', wordBreak: 'break-all' });

    const list = doc.createElement('ul');
    list.setAttribute('role', 'list');
    Object.assign(list.style, { listStyle: 'none', margin: '0', padding: '0', flex: '1', overflowY: 'auto' });

    const footer = doc.createElement('div');
    Object.assign(footer.style, { padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)', borderTop: '1px solid #eee', display: 'flex', justifyContent: 'flex-end' });
    const confirm = doc.createElement('button');
    confirm.type = 'button';
    confirm.textContent = options.confirmLabel;
    Object.assign(confirm.style, { border: 'none', borderRadius: '6px', background: color, color: '#fff', padding: '10px 20px', fontSize: '15px' });
    footer.appendChild(confirm);

    page.append(bar, crumb, list, footer);

    // Both endings pass through here. If the key listener stayed behind, a closed picker would go
    // on intercepting Escape.
    const finish = (answer: string | null): void => {
      doc.removeEventListener('keydown', onKey, true);
      page.remove();
      resolve(answer);
    };

    const show = async (path: string): Promise<void> => {
      current = path;
      const mine = ++generation;
      // With root `/documents` named `Storage`, the path `/documents/Hóa đơn` is shown as
      // `Storage/Hóa đơn`.
      crumb.textContent = path === root ? options.rootName : `${options.rootName}${path.slice(root.length)}`;
      // Cleared before waiting, so the previous folder's entries cannot be clicked under the new
      // path.
      list.replaceChildren();
      let names: string[];
      try {
        names = await listFolders(path);
      } catch {
        // An unreadable folder still lets the user pick it or go back; it just lists nothing.
        names = [];
      }
      // Drops a listing that arrives late. If the user opens a folder as number 2 and goes back as
      // number 3 before it loads, the first call finds 2 against 3 and adds nothing.
      if (mine !== generation) return;
      for (const name of names) {
        const item = doc.createElement('li');
        const button = doc.createElement('button');
        button.type = 'button';
        Object.assign(button.style, { display: 'flex', alignItems: 'center', gap: '12px', width: '100%', padding: '10px 16px', border: 'none', background: 'none', textAlign: 'left', fontSize: '15px' });
        const label = doc.createElement('span');
        // Set as text, so a folder name containing markup is shown literally.
        label.textContent = name;
        button.append(folderIcon(doc, color), label);
        // The check for `/` avoids a double slash: `a` under `/` becomes `/a`, not `//a`.
        button.addEventListener('click', () => void show(`${path === '/' ? '' : path}/${name}`));
        item.appendChild(button);
        list.appendChild(item);
      }
    };

    const goBack = (): void => {
      if (current === root) {
        finish(null);
        return;
      }
      const up = current.slice(0, current.lastIndexOf('/'));
      // From `/documents/a` this goes to `/documents`. With root `/`, going up from `/a` leaves an
      // empty string, which is shorter than the root, so the root is shown.
      void show(up.length < root.length ? root : up);
    };

    // Listens in the capture phase and stops the event there, so handlers on elements inside the
    // document do not also act on the same Escape.
    function onKey(event: KeyboardEvent): void {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      goBack();
    }

    back.addEventListener('click', goBack);
    confirm.addEventListener('click', () => finish(current));
    // Removal in finish must pass the same function and capture flag, or the listener would stay
    // attached.
    doc.addEventListener('keydown', onKey, true);
    doc.body.appendChild(page);
    void show(root);
  });
}
