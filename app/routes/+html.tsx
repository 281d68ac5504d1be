// The page around the app in the browser, rendered on the server with the
// screen it opens on. react-native-web's root reset, in the page's colour.
import type { PropsWithChildren } from 'react';
import { ScrollViewStyleReset } from 'expo-router/html';

const PAGE_STYLE = 'body{margin:0;background-color:#faf5e8}#root{flex:1}';

export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#8a4138" />
        <ScrollViewStyleReset />
        <style id="page-style" dangerouslySetInnerHTML={{ __html: PAGE_STYLE }} />
      </head>
      <body>
        <noscript>You need to enable JavaScript to run this app.</noscript>
        {children}
      </body>
    </html>
  );
}
