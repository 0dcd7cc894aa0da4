import type { IUrlLauncher } from '../url_launcher';

export class FakeUrlLauncher implements IUrlLauncher {
  launched: string[] = [];
  /** What launch answers, or an error it throws. */
  answer: boolean | Error = true;
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
