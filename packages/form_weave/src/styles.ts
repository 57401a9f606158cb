/** Rules shared by every type-ahead field; the colours that vary come in as inline styles. */
export const formWeaveCss = `
.fw-field { position: relative; display: block; box-sizing: border-box; padding-top: 16px; font-family: inherit; }
.fw-label { position: absolute; left: 0; top: 16px; transform-origin: left top; transition: transform 150ms ease, color 150ms ease;
  font-size: 16px; line-height: 24px; pointer-events: none; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; max-width: 100%; }
.fw-field[data-floating] .fw-label { transform: translateY(-16px) scale(0.75); }
.fw-row { display: flex; align-items: center; gap: 8px; }
.fw-input { flex: 1 1 auto; min-width: 0; border: 0; outline: 0; background: transparent; padding: 8px 0; margin: 0;
  font: inherit; font-size: 16px; line-height: 24px; color: inherit; caret-color: currentColor; }
.fw-input::placeholder { color: rgba(0, 0, 0, 0.6); opacity: 1; }
.fw-input:disabled { -webkit-text-fill-color: currentColor; opacity: 1; cursor: default; }
.fw-field[data-border="underline"] .fw-row { border-bottom: 1px solid rgba(0, 0, 0, 0.42); }
.fw-field[data-border="underline"][data-focused] .fw-row { border-bottom-width: 2px; margin-bottom: -1px; }
.fw-field[data-border="underline"][data-disabled] .fw-row { border-bottom-style: dotted; }
.fw-field[data-border="outline"] .fw-row { border: 1px solid rgba(0, 0, 0, 0.38); border-radius: 4px; padding: 0 12px; }
.fw-error { font-size: 12px; line-height: 16px; padding-top: 6px; }
.fw-box { position: absolute; z-index: 1000; visibility: hidden; pointer-events: auto; box-sizing: border-box; }
.fw-surface { box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12); }
.fw-box[data-placed] { visibility: visible; }
.fw-rows { overflow-y: auto; overscroll-behavior: contain; -webkit-overflow-scrolling: touch; }
.fw-row-item { cursor: pointer; -webkit-tap-highlight-color: rgba(0, 0, 0, 0.08); }
.fw-row-item:active { background: rgba(0, 0, 0, 0.06); }
.fw-message { box-sizing: border-box; overflow: hidden; }
.fw-loading-more { box-sizing: border-box; height: 50px; width: 100%; background: transparent;
  display: flex; align-items: center; justify-content: center; gap: 15px; }
.fw-spinner { display: block; animation: fw-spin 1.4s linear infinite; flex: none; }
.fw-spinner circle { stroke-dasharray: 80 200; stroke-linecap: butt; animation: fw-dash 1.4s ease-in-out infinite; }
@keyframes fw-spin { to { transform: rotate(360deg); } }
@keyframes fw-dash { 0% { stroke-dasharray: 1 200; stroke-dashoffset: 0; } 50% { stroke-dasharray: 90 200; stroke-dashoffset: -35; }
  100% { stroke-dasharray: 90 200; stroke-dashoffset: -124; } }
@media (prefers-reduced-motion: reduce) { .fw-label { transition: none; } }
`;
