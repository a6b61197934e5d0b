/*
 * Exercises the source rewriting behind two build plugins on small hand-written strings, comparing
 * the text that comes out, so neither a Vite build nor a browser runs. The wrapper map that
 * readWrappers takes from the shared WRAPPERS sample is what registerImported looks names up in,
 * and findCoreElement can supply another file and export name for that lookup. Icons follow the
 * same pattern: readIcons builds the map that importIconsOneByOne checks. The samples must keep
 * the exact spacing and punctuation the regular expressions match, and only the findCoreElement
 * test touches the disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCoreElement, readWrappers, registerImported } from './ionic-components';
import { importIconsOneByOne, readIcons } from './icons-per-module';

// A cut of @ionic/vue's wrappers module, in its own shape.
const WRAPPERS = `import { defineComponent, h } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineCustomElement$t } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineCustomElement$1k } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineCustomElement$1o } from '@ionic/core/components/ion-modal.js';

const defineContainer = (name, defineCustomElement, componentProps = []) => {
    if (defineCustomElement !== undefined) {
        defineCustomElement();
    }
};
const IonAccordion = /*@__PURE__*/ defineContainer('ion-accordion', defineCustomElement, [
    'value',
]);
const IonInput = /*@__PURE__*/ defineContainer('ion-input', defineCustomElement$t, ['value'], ['ionInput'], 'value', 'ion-input');
const IonIcon = /*@__PURE__*/ defineComponent((props) => {
    defineCustomElement$1k();
    return () => h('ion-icon', props);
});
const IonModal = /*@__PURE__*/ defineOverlayContainer('ion-modal', defineCustomElement$1o, ['isOpen'], true);
const modalController = /*@__PURE__*/ createController(defineCustomElement$1o, modalController$1, true);
`;

describe('registering Ionic elements where their wrappers are imported', () => {
  it('reads which module registers each wrapper element, and leaves the wrappers registering nothing', () => {
    const { elements, code } = readWrappers(WRAPPERS);
    // IonAccordion covers the import without an alias, which is stored under the plain name
    // `defineCustomElement`; the others are found by their `$` aliases.
    expect(Object.fromEntries(elements)).toEqual({
      IonAccordion: '@ionic/core/components/ion-accordion.js',
      IonInput: '@ionic/core/components/ion-input.js',
      IonIcon: 'ionicons/components/ion-icon.js',
      IonModal: '@ionic/core/components/ion-modal.js',
    });
    // Writing `undefined` in the argument's place makes the factory skip its registering call,
    // while the arguments after it keep their positions.
    expect(code).toContain("defineContainer('ion-accordion', undefined, [");
    expect(code).toContain("defineContainer('ion-input', undefined, ['value']");
    expect(code).toContain("defineOverlayContainer('ion-modal', undefined, ['isOpen']");
    expect(code).not.toContain('defineCustomElement$1k()');
    // The factory itself and the overlay controller are not wrappers: untouched.
    expect(code).toContain('        defineCustomElement();\n');
    // `modalController` does not start with `Ion`, so its line is copied as it stands, although it
    // shares `$1o` with IonModal, whose own use was replaced.
    expect(code).toContain('createController(defineCustomElement$1o, modalController$1, true)');
    expect(code.split('\n')).toHaveLength(WRAPPERS.split('\n').length);
  });

  it('makes an app module register the elements of the wrappers it imports, keeping its line numbers', () => {
    const { elements } = readWrappers(WRAPPERS);
    const page = `import { alertController, IonInput, IonIcon as Icono } from "@ionic/vue";\nimport type { IonModal } from '@ionic/vue';\nconst x = 1;\n`;
    // Only two elements are expected: `alertController` is not in the map, and `import type {`
    // does not match the import pattern, so IonModal adds nothing.
    const out = registerImported(page, elements) as string;
    expect(out.split('\n')).toHaveLength(page.split('\n').length);
    expect(out.split('\n')[0]).toBe(
      'import { defineCustomElement as __ionicDefine0 } from "@ionic/core/components/ion-input.js";' +
        'import { defineCustomElement as __ionicDefine1 } from "ionicons/components/ion-icon.js";' +
        '__ionicDefine0();__ionicDefine1();' +
        'import { alertController, IonInput, IonIcon as Icono } from "@ionic/vue";',
    );
    // The lookup uses the name before `as`, so a renamed re-export registers its element too.
    expect(registerImported("export { IonInput as Campo } from '@ionic/vue';", elements)).toBe(
      'import { defineCustomElement as __ionicDefine0 } from "@ionic/core/components/ion-input.js";__ionicDefine0();' +
        "export { IonInput as Campo } from '@ionic/vue';",
    );
    expect(registerImported("import { alertController } from '@ionic/vue';", elements)).toBeNull();
    expect(registerImported("import { IonInput } from './mine';", elements)).toBeNull();
  });

  it("finds @ionic/core's own copy of an element among its shared modules, and imports it by its exported name", () => {
    const dir = mkdtempSync(join(tmpdir(), 'ionic-core-'));
    try {
      const registering = (tag: string, local: string, exported: string) =>
        `import{h as o}from"./p-A.js";const x=1;function ${local}(){"undefined"!=typeof customElements&&["${tag}"].forEach((o=>{}))}export{x as I,${local} as ${exported}};`;
      writeFileSync(join(dir, 'p-Item.js'), registering('ion-item', 'u', 'd'));
      // The `$` in `X$` has to be escaped when the export is searched for; unescaped it would be
      // an end anchor and the export would not be found.
      writeFileSync(join(dir, 'p-Icon.js'), registering('ion-icon', 'X$', 'd'));
      // A public module registering the element with its dependants is not the copy.
      writeFileSync(join(dir, 'ion-icon.js'), registering('ion-icon', 'Y', 'defineCustomElement'));
      const found = findCoreElement(dir, 'ion-icon');
      expect(found).toEqual({ file: join(dir, 'p-Icon.js'), exportName: 'd' });
      // Neither shared file registers this tag, so the scan runs out and gives null.
      expect(findCoreElement(dir, 'ion-input')).toBeNull();

      const elements = new Map([
        ['IonIcon', found!.file],
        ['IonInput', '@ionic/core/components/ion-input.js'],
      ]);
      // Only the copy's file has an entry in the third argument; ion-input falls back to
      // `defineCustomElement`.
      const out = registerImported("import { IonIcon, IonInput } from '@ionic/vue';", elements, new Map([[found!.file, 'd']]));
      expect(out).toBe(
        `import { d as __ionicDefine0 } from ${JSON.stringify(found!.file)};` +
          `import { defineCustomElement as __ionicDefine1 } from "@ionic/core/components/ion-input.js";__ionicDefine0();__ionicDefine1();` +
          "import { IonIcon, IonInput } from '@ionic/vue';",
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives each icon a module of its own, and leaves an import naming an unknown icon alone', () => {
    const icons = readIcons(`/* Ionicons */\n\nexport const call = "data:image/svg+xml;utf8,<svg/>"\nexport const menu = "data:a\\"b";\n`);
    // Values keep their quotes and escapes because the plugin pastes them unchanged after `export
    // default`.
    expect(Object.fromEntries(icons)).toEqual({ call: '"data:image/svg+xml;utf8,<svg/>"', menu: '"data:a\\"b"' });
    expect(importIconsOneByOne("import { call, menu as abrir } from 'ionicons/icons';\nuse(call);", icons)).toBe(
      'import call from "virtual:ionicon/call";import abrir from "virtual:ionicon/menu";\nuse(call);',
    );
    // One unknown name keeps the whole statement, `call` included, so nothing changed and the
    // result is null.
    expect(importIconsOneByOne("import { call, nope } from 'ionicons/icons';", icons)).toBeNull();
  });
});
