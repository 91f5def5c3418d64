export { iosTransitionAnimation as default } from '@ionic/react';
