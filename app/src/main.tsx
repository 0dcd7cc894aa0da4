import './theme/global.css';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web';
import { setAudioPlayerFactory } from './platform/audio_player';
import { setSpeechSynthesizer } from './platform/speech_synthesizer';
import { WebSpeechSynthesizer } from './platform/web/speech_synthesizer';
import { setClipboard } from './platform/clipboard';
import { setImageDecoder } from './platform/image_decoder';
import { setInstaller } from './platform/installer';
import { setUrlLauncher } from './platform/url_launcher';
import { WebAudioPlayer } from './platform/web/audio_player';
import { WebClipboard } from './platform/web/clipboard';
import { WebImageDecoder } from './platform/web/image_decoder';
import { WebInstaller } from './platform/web/installer';
import { WebUrlLauncher } from './platform/web/url_launcher';
import { startUp } from './start_up';
import { MyApp, startNavigation } from './presentation/my_app';

async function main(): Promise<void> {
  const web = createWebPlatform();
  setPlatform(web);
  setAudioPlayerFactory(() => new WebAudioPlayer(web.assets, web.files));
  setSpeechSynthesizer(WebSpeechSynthesizer.create());
  setImageDecoder(new WebImageDecoder());
  setClipboard(new WebClipboard());
  setUrlLauncher(new WebUrlLauncher());
  setInstaller(new WebInstaller());
  const { authReady } = await startUp();
  if (authReady) startNavigation();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<MyApp startUpFailed={!authReady} />);
}

main().catch((e: unknown) => {
  console.log(`❌ 应用启动失败: ${String(e)}`);
});
