import { lookupAppLocalizations } from './core/l10n/app_localizations';
import { registry } from './core/di/registry';
import { platform } from './platform/platform';
import { LanguageController, parseLocaleTag } from './presentation/controllers/language_controller';

// The language controller may not be there yet: the device's language then, as it would choose.
function texts() {
  const lang = registry.tryFind(LanguageController);
  if (lang) return lookupAppLocalizations(lang.currentLocale);
  try {
    // Unsupported languages throw here and read Chinese, as the controller would show.
    return lookupAppLocalizations(parseLocaleTag(platform().deviceLocale()));
  } catch {
    return lookupAppLocalizations({ languageCode: 'zh' });
  }
}

/**
 * What the page shows when the screens' code itself could not be loaded (React is not there to
 * draw anything): the start-up error in the UI language, with a way to try again.
 */
export function showStartUpFailedWithoutUi(container: HTMLElement): void {
  const t = texts();
  const main = document.createElement('main');
  main.setAttribute('role', 'alert');
  main.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#ebcdb2';
  const title = document.createElement('h1');
  title.style.margin = '0';
  title.textContent = t.startupFailedTitle;
  const hint = document.createElement('p');
  hint.style.margin = '0';
  hint.textContent = t.startupFailedHint;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'hp-button';
  retry.textContent = t.retry;
  retry.addEventListener('click', () => location.reload());
  main.append(title, hint, retry);
  container.replaceChildren(main);
}
