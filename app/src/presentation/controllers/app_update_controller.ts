// Placeholder until the update check lands: same name and call shape, does nothing.

/** Decides when the update dialogs appear. */
export class AppUpdateController {
  /** `stillOnHome` tells whether a dialog may still be shown. */
  async checkUpdateAfterHomeLoaded(stillOnHome: () => boolean): Promise<void> {
    void stillOnHome;
  }
}
