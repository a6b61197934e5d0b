/// <reference types="vite/client" />
// A blank Vue start without Ionic: the same page as the blank Ionic start (a toolbar and a text),
// drawn by Vue alone with plain elements. Beside the blank Ionic start it tells what the component
// runtime of the first page costs with a smaller stack.
import { createApp, h } from 'vue';

const App = () =>
  h('div', { class: 'page' }, [
    h('header', { class: 'toolbar' }, h('h1', null, 'Blank')),
    h('main', { class: 'content' }, h('p', null, h('b', null, '¡Hola!'))),
  ]);

createApp(App).mount('#app');
