import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSelectPopover } from '@ionic/core/components/ion-select-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * The overlay elements that are created by tag name, by our dialogs and by
 * Ionic itself (a select opens an alert, action sheet or popover), defined
 * when this module loads. It is loaded with the first dialog: none of them is
 * needed before the first screen is interactive.
 */
defineAlert();
defineLoading();
defineToast();
defineActionSheet();
definePopover();
defineSelectPopover();

export { alertController, loadingController, toastController };
