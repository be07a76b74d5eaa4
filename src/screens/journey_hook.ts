// Journeys only (the e2e build): lets a journey open a screen with inputs the app's own flow
// never hands it, such as a blocked user's status on a command screen (such a user never gets
// past the notice on the home tab). Elsewhere it does nothing.

type Opener = (inputs: never) => void;

/** Offers `open` as `window.__veskoScreens[name]`. */
export function offerToJourneys<I>(name: string, open: (inputs: I) => void): void {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return;
  const holder = window as unknown as { __veskoScreens?: Record<string, Opener> };
  holder.__veskoScreens ??= {};
  holder.__veskoScreens[name] = open as Opener;
}
