// The spreadsheet library writes no "quote prefix" cell style (the style that keeps a cell's text as
// text even when it is edited, as a leading apostrophe typed in the cell would). These wrappers carry
// a `quotePrefix: true` style member through to the cell formats of the written file. Applied once,
// on the first export, to the copy of the library the exports load.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

interface XmlStream {
  openNode(name: string, attributes?: Record<string, unknown>): void;
}
interface StyleModel {
  quotePrefix?: boolean;
}
interface StylesPrototype {
  addStyleModel(this: StylesPrototype & Flagged, model: StyleModel | undefined, cellType?: unknown): number;
  _addStyle(this: StylesPrototype & Flagged, style: StyleModel): number;
}
interface Flagged {
  quotePrefixNext?: boolean;
}
interface StylePrototype {
  render(xmlStream: XmlStream, model: StyleModel): void;
}

let applied = false;

export function enableQuotePrefix(): void {
  if (applied) return;
  const styles = (require('exceljs/lib/xlsx/xform/style/styles-xform.js') as { prototype: StylesPrototype })
    .prototype;
  const style = (require('exceljs/lib/xlsx/xform/style/style-xform.js') as { prototype: StylePrototype })
    .prototype;
  if (typeof styles.addStyleModel !== 'function' || typeof styles._addStyle !== 'function')
    throw new Error('the spreadsheet library changed: no style collection to extend');

  const addStyleModel = styles.addStyleModel;
  styles.addStyleModel = function (model, cellType) {
    this.quotePrefixNext = model?.quotePrefix === true;
    try {
      return addStyleModel.call(this, model, cellType);
    } finally {
      this.quotePrefixNext = false;
    }
  };
  // Formats are told apart by their written form, so a quote-prefixed one is a format of its own.
  const addStyle = styles._addStyle;
  styles._addStyle = function (model) {
    return addStyle.call(this, this.quotePrefixNext ? { ...model, quotePrefix: true } : model);
  };
  const render = style.render;
  style.render = function (xmlStream, model) {
    if (!model.quotePrefix) return render.call(this, xmlStream, model);
    const openNode = xmlStream.openNode;
    xmlStream.openNode = function (name, attributes) {
      xmlStream.openNode = openNode;
      openNode.call(this, name, { ...attributes, quotePrefix: '1' });
    };
    try {
      render.call(this, xmlStream, model);
    } finally {
      xmlStream.openNode = openNode;
    }
  };
  applied = true;
}

/** Text a spreadsheet could take for a formula once the cell is edited or saved as CSV. */
export function looksLikeFormula(text: string): boolean {
  return /^[=+\-@\t\r]/.test(text);
}
