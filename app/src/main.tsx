import './theme/global.css';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web';
import { setClipboard } from './platform/clipboard';
import { setUrlLauncher } from './platform/url_launcher';
import { WebClipboard } from './platform/web/clipboard';
import { WebUrlLauncher } from './platform/web/url_launcher';
import { startUp } from './start_up';
import { MyApp, startNavigation } from './presentation/my_app';

async function main(): Promise<void> {
  setPlatform(createWebPlatform());
  setClipboard(new WebClipboard());
  setUrlLauncher(new WebUrlLauncher());
  const { authReady } = await startUp();
  if (authReady) startNavigation();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<MyApp startUpFailed={!authReady} />);
}

void main();
