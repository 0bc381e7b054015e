import * as Linking from 'expo-linking';

/** Incoming app links: the one that launched the app, then each one that arrives while it runs. */
export function listenForAppLinks(onLink: (link: string) => void, onError: (error: unknown) => void): void {
  Linking.getInitialURL().then(
    (link) => {
      if (link) onLink(link);
    },
    onError,
  );
  Linking.addEventListener('url', ({ url }) => {
    try {
      onLink(url);
    } catch (error) {
      onError(error);
    }
  });
}
