export { mdTransitionAnimation as default } from '@ionic/react';
