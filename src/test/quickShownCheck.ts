/**
 * Whether an element is shown, answered without jsdom's whole cascade.
 *
 * Testing Library asks, for every element a role query looks at and for every
 * node inside each candidate's name, whether it is hidden (`display`,
 * `visibility`), and user-event asks for `pointer-events` up the tree before
 * each tap. jsdom answers each with a computed style that applies every
 * declaration of every matching rule (MUI's rules carry a dozen each), and
 * starts afresh after any change to the page: in a screen test with a seat map
 * that was most of the time the test took.
 *
 * Here those three properties are read through jsdom's own pieces (its
 * selector matching, specificity, media evaluation and property definitions),
 * walking only the rules that declare them; any other property, and any
 * value that is a CSS-wide keyword, still comes from jsdom's computed style.
 * The answers are kept until jsdom itself drops its computed styles (on any
 * change to the document). With QUICK_SHOWN_CHECK=1 every answer is compared
 * with jsdom's own and a difference fails the test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// jsdom's internals are untyped; they are read only here.
/* eslint-disable @typescript-eslint/no-explicit-any */
type Impl = any;

const fromProject = createRequire(import.meta.url);
const fromJsdom = createRequire(fromProject.resolve('jsdom'));
const idl = fromJsdom('./generated/idl/utils.js');
const CSSStyleRule = fromJsdom('./generated/idl/CSSStyleRule.js');
const CSSMediaRule = fromJsdom('./generated/idl/CSSMediaRule.js');
const CSSImportRule = fromJsdom('./generated/idl/CSSImportRule.js');
const { evaluateMediaList } = fromJsdom('./jsdom/living/css/MediaList-impl.js');
const { parseStyleSheet } = fromJsdom('./jsdom/living/css/helpers/css-parser.js');
const { getPropertyDefinition, isGlobalKeyword } = fromJsdom('./jsdom/living/css/helpers/css-values.js');
const Specificity = fromJsdom('@bramus/specificity').default;
const defaultSheetText = readFileSync(fromJsdom.resolve('./jsdom/browser/default-stylesheet.css'), 'utf-8');

const PROPERTIES = ['display', 'visibility', 'pointer-events'];
/** The declaration's attributes that read them. */
const ATTRIBUTES: ReadonlyMap<string, string> = new Map([
  ['display', 'display'],
  ['visibility', 'visibility'],
  ['pointerEvents', 'pointer-events'],
  ['pointer-events', 'pointer-events'],
]);

interface Epoch {
  /** jsdom's own cache of computed styles; a new one means the document changed. */
  marker: unknown;
  document: Impl;
  /** For each property, the style rules that declare it, in cascade order. */
  rules: Map<string, Impl[]>;
  values: WeakMap<Impl, Map<string, string>>;
}

let defaultSheet: Impl = null;
let epoch: Epoch | null = null;

function epochOf(document: Impl): Epoch {
  if (epoch !== null && epoch.document === document && epoch.marker === document._styleCache) return epoch;
  defaultSheet ??= parseStyleSheet(defaultSheetText, document._globalObject);
  const rules = new Map<string, Impl[]>(PROPERTIES.map((p) => [p, []]));
  const take = (rule: Impl) => {
    if (!CSSStyleRule.isImpl(rule)) return;
    for (const property of PROPERTIES) if (rule.style.getPropertyValue(property) !== '') rules.get(property)!.push(rule);
  };
  // As jsdom walks them: the default sheet, then the document's, into imports and media rules that apply.
  for (const sheet of [defaultSheet, ...document.styleSheets._list]) {
    for (const rule of sheet.cssRules._list) {
      if (CSSImportRule.isImpl(rule)) {
        if (rule.styleSheet !== null && evaluateMediaList(rule.media._list)) rule.styleSheet.cssRules._list.forEach(take);
      } else if (CSSMediaRule.isImpl(rule)) {
        if (evaluateMediaList(rule.media._list)) rule.cssRules._list.forEach(take);
      } else {
        take(rule);
      }
    }
  }
  epoch = { marker: document._styleCache, document, rules, values: new WeakMap() };
  return epoch;
}

/** jsdom's quick test before it matches a rule's selector against an element. */
function mightMatch(rule: Impl, element: Impl): boolean {
  const document = element._ownerDocument;
  rule._selectorSubjects ??= document._getDOMSelector().extractSubjects(rule.selectorText, document.contentType !== 'text/html');
  const subjects = rule._selectorSubjects;
  if (subjects.length === 0) return true;
  const id = element.getAttributeNS(null, 'id');
  const tag = element._localName.toLowerCase();
  return subjects.some(
    (keys: Impl) =>
      !(keys.id && keys.id !== id) && !(keys.className && !element.classList.contains(keys.className)) && !(keys.tag && keys.tag.toLowerCase() !== tag),
  );
}

/** The declared value that wins for the element, as jsdom's cascade picks it; '' when none does. */
function cascaded(element: Impl, property: string, rules: readonly Impl[]): string {
  let value = '';
  let important = false;
  let specificity: unknown = null;
  const selector = element._ownerDocument._getDOMSelector();
  for (const rule of rules) {
    if (!mightMatch(rule, element)) continue;
    const { ast, match, pseudoElement } = selector.check(rule.selectorText, element);
    if (!match || pseudoElement) continue;
    const declared = rule.style.getPropertyValue(property);
    if (rule.style.getPropertyPriority(property)) {
      value = declared;
      important = true;
    } else if (!important) {
      const { value: own } = Specificity.max(...Specificity.calculate(ast));
      if (specificity === null || Specificity.compare(own, specificity) >= 0) {
        specificity = own;
        value = declared;
      }
    }
  }
  const inline = element.style.getPropertyValue(property);
  if (inline !== '' && (!important || element.style.getPropertyPriority(property))) value = inline;
  return value;
}

function computed(element: Impl, property: string, slow: () => string): string {
  const state = epochOf(element._ownerDocument);
  let known = state.values.get(element);
  const kept = known?.get(property);
  if (kept !== undefined) return kept;
  let value = cascaded(element, property, state.rules.get(property)!);
  if (value !== '' && isGlobalKeyword(value)) {
    value = slow();
  } else if (value === '') {
    const { inherited, initial = '' } = getPropertyDefinition(property);
    const parent = element.parentElement;
    value =
      inherited === 'yes' && parent != null
        ? computed(parent, property, () => originalStyle(idl.wrapperForImpl(parent)).getPropertyValue(property))
        : initial;
  }
  if (known === undefined) {
    known = new Map();
    state.values.set(element, known);
  }
  known.set(property, value);
  return value;
}

let originalStyle: (element: Element, pseudo?: string | null) => CSSStyleDeclaration;

const checking = process.env.QUICK_SHOWN_CHECK === '1';

function quickValue(element: Element, impl: Impl, property: string, full: () => CSSStyleDeclaration): string {
  const value = computed(impl, property, () => full().getPropertyValue(property));
  if (checking) {
    const expected = full().getPropertyValue(property);
    if (value !== expected) {
      throw new Error(`Quick ${property} of ${element.outerHTML.slice(0, 200)} reads "${value}", jsdom "${expected}"`);
    }
  }
  return value;
}

/** Puts the quick reading in front of the window's getComputedStyle. */
export function installQuickShownCheck(window: Window & typeof globalThis): void {
  originalStyle = window.getComputedStyle.bind(window);
  const proto = window.CSSStyleDeclaration.prototype;
  window.getComputedStyle = (element: Element, pseudo?: string | null): CSSStyleDeclaration => {
    const impl = pseudo == null || pseudo === '' ? idl.implForWrapper(element) : null;
    if (impl == null || impl._ownerDocument?._styleCache === undefined) return originalStyle(element, pseudo);
    let real: CSSStyleDeclaration | null = null;
    const full = () => (real ??= originalStyle(element));
    const getPropertyValue = (name: string) =>
      PROPERTIES.includes(name) ? quickValue(element, impl, name, full) : full().getPropertyValue(name);
    return new Proxy(Object.create(proto) as CSSStyleDeclaration, {
      get(_target, key) {
        if (key === 'getPropertyValue') return getPropertyValue;
        const property = typeof key === 'string' ? ATTRIBUTES.get(key) : undefined;
        if (property !== undefined) return quickValue(element, impl, property, full);
        const style = full();
        const value: unknown = Reflect.get(style, key, style);
        return typeof value === 'function' ? value.bind(style) : value;
      },
      set(_target, key, value) {
        return Reflect.set(full(), key, value);
      },
      has: (_target, key) => Reflect.has(full(), key),
      ownKeys: () => Reflect.ownKeys(full()),
      getOwnPropertyDescriptor(_target, key) {
        const descriptor = Reflect.getOwnPropertyDescriptor(full(), key);
        return descriptor === undefined ? undefined : { ...descriptor, configurable: true };
      },
    });
  };
}
