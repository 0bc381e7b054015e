import { WebViewUrlQueryParams } from './web_view_url_query_params';

/** What the in-app web page shows: the address (with the learner's id added once), a title, close-only. */
export class WebViewArguments {
  readonly url: string;
  readonly title: string;
  readonly closeOnly: boolean;

  constructor(address: string, options: { title?: string | null; closeOnly?: boolean } = {}) {
    this.url = WebViewUrlQueryParams.normalize(address);
    this.title = options.title ?? '';
    this.closeOnly = options.closeOnly ?? false;
  }
}
