// The memory benchmark's anchor: the page stack as Ionic Vue ships it, in place of the app's own.
export { IonNav as PageStack } from '@ionic/vue';
