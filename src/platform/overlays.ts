import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * The overlay elements our dialogs create by tag name through Ionic's
 * controllers, defined when this module loads. It is loaded with the first
 * dialog: none of them is needed before the first screen is interactive.
 * (A select defines the alert, action sheet or popover it opens itself,
 * with its own element.)
 */
defineAlert();
defineLoading();
defineToast();

export { alertController, loadingController, toastController };
