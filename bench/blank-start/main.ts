/// <reference types="vite/client" />
// A blank Ionic Vue start, the anchor of the start-up benchmark: Ionic's starter in its plainest
// form (one page with a toolbar and a text; no router), built the stock way.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { createApp, h } from 'vue';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, IonicVue } from '@ionic/vue';

const HomePage = () =>
  h(IonPage, null, () => [
    h(IonHeader, null, () => h(IonToolbar, null, () => h(IonTitle, null, () => 'Blank'))),
    h(IonContent, { class: 'ion-padding' }, () => h('p', null, h('b', null, '¡Hola!'))),
  ]);

const App = () => h(IonApp, null, () => h(HomePage));

createApp(App).use(IonicVue).mount('#app');
