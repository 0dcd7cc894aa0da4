/** Reals are shown with at least one decimal, as 1920.0. */
export function realText(n: number): string {
  // toFixed is kept for whole numbers, so 1920 gives "1920.0" while 0.25 stays "0.25" instead of
  // being rounded to one decimal.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The notice of an utterance that could not play, in the app's language. */
export function playbackErrorText(languageCode: string, error: unknown): string {
  // The match is exact: a code with a region, such as "zh-CN", gets the English text.
  const head =
    languageCode === 'zh'
      ? '语音播放失败，请检查模型文件与音频输出设备。'
      : 'TTS playback failed. Please check model files and audio output device.';
  return `${head}\n${error instanceof Error ? error.message : String(error)}`;
}

export interface DiagnosticsState {
  isLoaded: boolean;
  imageWidth: number;
  imageHeight: number;
  regionCount: number;
  /**
   * A fraction, not a percentage: 0.5 is printed as "50.0%".
   */
  loadingProgress: number;
  starsEarned: number;
  learnedCount: number;
  /**
   * Null is printed as "none"; an empty message stays empty.
   */
  errorMessage: string | null;
}

export function diagnosticsText(s: DiagnosticsState): string {
  return (
    'Interactive Image Diagnostics:\n' +
    `- isLoaded: ${s.isLoaded}\n` +
    `- imageWidth: ${realText(s.imageWidth)}\n` +
    `- imageHeight: ${realText(s.imageHeight)}\n` +
    `- regions count: ${s.regionCount}\n` +
    `- loadingProgress: ${(s.loadingProgress * 100).toFixed(1)}%\n` +
    `- starsEarned: ${s.starsEarned}\n` +
    `- learnedCount: ${s.learnedCount}\n` +
    `- error: ${s.errorMessage ?? 'none'}\n    `
  );
}
