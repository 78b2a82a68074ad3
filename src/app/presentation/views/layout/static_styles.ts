let sheet: HTMLStyleElement | null = null;

/** Appends CSS text to the document's sheet of fixed rules. */
export function staticRules(text: string): void {
  if (typeof document === 'undefined') return;
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.setAttribute('data-static-styles', '');
    // First in the head, so a component's own styles, inserted later, win over these.
    document.head.prepend(sheet);
  }
  sheet.append(text + '\n');
}

/**
 * Class names whose rules are written into the document once, when the module that names them
 * loads. For the parts drawn again and again while a list scrolls: a style object handed to the
 * styling engine is serialised anew at each render, a class name costs nothing.
 */
export function staticClasses<K extends string>(prefix: string, rules: Record<K, string>): Record<K, string> {
  const names = {} as Record<K, string>;
  const text: string[] = [];
  for (const key of Object.keys(rules) as K[]) {
    names[key] = `orv-${prefix}-${key}`;
    text.push(`.${names[key]}{${rules[key]}}`);
  }
  staticRules(text.join('\n'));
  return names;
}
