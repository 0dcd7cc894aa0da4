import { createRoot } from 'react-dom/client';
import { ServerAddressPage } from './server_address_page';
import { serverAddressTexts } from './server_address_texts';

/**
 * Shows the address screen over whatever is on the page and resolves with the checked
 * address, or null when the parent cancelled (possible only when `cancellable`).
 */
export function askServerAddress(opts: { locale: string; initial?: string; cancellable?: boolean }): Promise<string | null> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise<string | null>((resolve) => {
    const finish = (url: string | null) => {
      root.unmount();
      host.remove();
      resolve(url);
    };
    root.render(
      <ServerAddressPage
        texts={serverAddressTexts(opts.locale)}
        initial={opts.initial}
        onDone={finish}
        onCancel={opts.cancellable ? () => finish(null) : undefined}
      />,
    );
  });
}
