import type { WebViewComponent } from '../../src/platform/webview';

/** Placeholder until the web view fake lands. */
export class FakeWebViews {
  readonly Component: WebViewComponent = () => {
    throw new Error('The fake web view is not built yet');
  };
}
