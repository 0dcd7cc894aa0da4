// Kept apart from the shell checks so that the settings reader can ask it without an import circle.

let _apiBase: string | null = null;

/** The family server the shell was pointed at; it takes the place of API_BASE_URL. */
export function setShellApiBase(url: string | null): void {
  _apiBase = url;
}

export function shellApiBase(): string | null {
  return _apiBase;
}
