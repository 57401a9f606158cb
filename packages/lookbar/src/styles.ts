/** The bar's own rules, mounted once through a hoisted <style>. */
export const lookbarCss = `
.lookbar-app-bar { position: relative; box-sizing: border-box; width: 100%; padding-top: env(safe-area-inset-top, 0px); color: #fff; font-family: Roboto, system-ui, sans-serif; }
.lookbar-toolbar { display: flex; align-items: center; height: 56px; box-sizing: border-box; }
.lookbar-toolbar__leading { flex: none; width: 56px; height: 56px; display: flex; align-items: center; justify-content: center; }
.lookbar-toolbar__title { flex: 1 1 auto; min-width: 0; font-size: 20px; font-weight: 500; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.lookbar-toolbar__title--centered { text-align: center; }
.lookbar-toolbar__actions { flex: none; display: flex; align-items: center; height: 100%; }
.lookbar-plain-button { display: flex; align-items: center; justify-content: center; border: 0; margin: 0; padding: 0; background: none; color: inherit; font: inherit; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.lookbar-plain-button:active { background-color: rgba(0, 0, 0, 0.08); }
.lookbar-search-item { width: 48px; height: 48px; border-radius: 24px; }
.lookbar-icon-button { display: flex; align-items: center; justify-content: center; width: 48px; height: 48px; pointer-events: none; }
.lookbar-active { position: relative; box-sizing: border-box; width: 100%; border-radius: 0; font-family: Roboto, system-ui, sans-serif; }
.lookbar-active__safe { padding-top: env(safe-area-inset-top, 0px); }
.lookbar-row { display: flex; align-items: center; height: 56px; box-sizing: border-box; }
.lookbar-gap { flex: none; width: 4px; }
.lookbar-button { flex: none; border-radius: 16px; }
.lookbar-search-box { position: relative; flex: 1 1 auto; min-width: 0; box-sizing: border-box; }
.lookbar-search-form { position: absolute; inset: 0; margin: 0; display: flex; align-items: center; }
.lookbar-field { width: 100%; height: 100%; box-sizing: border-box; border: 0; outline: none; background: transparent; margin: 0; font-family: inherit; }
.lookbar-field::placeholder { color: rgba(0, 0, 0, 0.541); opacity: 1; }
.lookbar-field--focused::placeholder { color: rgba(0, 0, 0, 0.259); }
.lookbar-clear { position: absolute; top: 0; bottom: 0; display: flex; align-items: center; }
`;
