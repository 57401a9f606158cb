// Kept as a string (and injected by the Navigator through React's hoisted <style>) rather than
// imported as a .css file, so that the navigation module still loads under plain Node, where
// services and view models reach the navigator key and the popup helpers.
export const navigationCss = `
.nav-root { position: relative; width: 100%; height: 100%; overflow: hidden; }
.nav-layer { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden; }
.nav-layer > * { flex: 1 1 auto; min-height: 0; }
.nav-page { background: var(--nav-page-background, #fff); }
.nav-page--translucent { background: transparent; }
.nav-layer--covered { visibility: hidden; content-visibility: hidden; }
.nav-barrier { position: absolute; inset: 0; }
.nav-popup-frame { position: absolute; inset: 0; pointer-events: none; display: flex; }
.nav-popup-frame--dialog { align-items: center; justify-content: center; }
.nav-popup-frame--sheet { align-items: flex-end; }
.nav-popup { pointer-events: auto; outline: none; max-width: 100%; max-height: 100%; }
.nav-popup--sheet { width: 100%; overflow: auto; }
.nav-popup--menu { position: absolute; max-height: calc(100% - 16px); overflow-y: auto; }
.nav-menu { min-width: 112px; padding: 8px 0; background: #fff; border-radius: 4px;
  box-shadow: 0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12); }
.nav-menu-item { display: flex; align-items: center; width: 100%; box-sizing: border-box; padding: 0 16px;
  border: 0; background: none; font: inherit; color: inherit; text-align: left; cursor: pointer; }
.nav-menu-item:disabled { opacity: .38; cursor: default; }
.nav-menu-item:focus-visible, .nav-menu-item:hover:not(:disabled) { background: rgba(0,0,0,.06); }
@keyframes nav-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes nav-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes nav-rise { from { transform: translateY(100%); } to { transform: none; } }
.nav-enter--slide { animation: nav-slide-in 200ms ease-out; }
.nav-enter--fade { animation: nav-fade-in 200ms linear; }
.nav-enter--rise { animation: nav-rise 200ms ease-out; }
@media (prefers-reduced-motion: reduce) {
  .nav-enter--slide, .nav-enter--fade, .nav-enter--rise { animation: none; }
}
`;
