import { PageDialogHost, PageDialogLayer } from '@/common/widgets/dialog/page_dialog_layer';

/** The layer the home dialogs are drawn on, over the main page's tabs. */
export const homeDialogLayer = new PageDialogLayer();

export function renderHomeDialogs() {
  return <PageDialogHost layer={homeDialogLayer} />;
}
