import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** A text that the app's source looks up by its literal, and where. */
export interface LookedUpText {
  text: string;
  file: string;
  line: number;
}


function sourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'test_support') walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(root);
  return files;
}

/** The literal texts a value can be: a literal, or either branch of a condition between them. */
function literalTexts(node: ts.Node | undefined): string[] {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node)) return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  return [];
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
}

/** The name of the nearest enclosing function whose name starts with a capital: a component. */
function componentName(node: ts.Node): string | undefined {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    let name: string | undefined;
    if ((ts.isFunctionDeclaration(at) || ts.isFunctionExpression(at)) && at.name) name = at.name.text;
    else if ((ts.isArrowFunction(at) || ts.isFunctionExpression(at)) && ts.isVariableDeclaration(at.parent) && ts.isIdentifier(at.parent.name)) name = at.parent.name.text;
    if (name && /^[A-Z]/.test(name)) return name;
  }
  return undefined;
}

function isLookup(callee: ts.Expression): boolean {
  if (ts.isIdentifier(callee)) return callee.text === 'tr';
  return ts.isPropertyAccessExpression(callee) && callee.name.text === 'tr' && ts.isIdentifier(callee.expression) && callee.expression.text === 'Translation';
}

/** The prop a value names: `label` or `props.label`. */
function propName(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isJsxExpression(node)) return propName(node.expression);
  if (ts.isIdentifier(node)) return node.text;
  if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'props') return node.name.text;
  return undefined;
}

/**
 * Component name to the props it looks up: itself (`tr(label)`, `tr(props.label)`) or by handing
 * them on to a prop that another component looks up (`<SecurityButton label={label} />`).
 */
function translatedProps(sources: readonly ts.SourceFile[]): Map<string, Set<string>> {
  const props = new Map<string, Set<string>>();
  const add = (component: string, prop: string): boolean => {
    const set = props.get(component) ?? new Set<string>();
    props.set(component, set);
    return !set.has(prop) && Boolean(set.add(prop));
  };
  const handedOn: { from: string; prop: string; to: string; toProp: string }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && isLookup(node.expression) && node.arguments.length > 0) {
      const prop = propName(node.arguments[0]);
      const component = prop ? componentName(node) : undefined;
      if (prop && component) add(component, prop);
    }
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      const prop = propName(node.initializer);
      const from = prop ? componentName(node) : undefined;
      const to = node.parent.parent.tagName.getText().split('.').pop() ?? '';
      if (prop && from) handedOn.push({ from, prop, to, toProp: node.name.text });
    }
    ts.forEachChild(node, visit);
  };
  sources.forEach(visit);
  for (let grew = true; grew; ) {
    grew = false;
    for (const h of handedOn) if (props.get(h.to)?.has(h.toProp) && add(h.from, h.prop)) grew = true;
  }
  return props;
}

/**
 * Every text that the source under `root` looks up by a literal: the first argument of `tr` (and of
 * `Translation.tr`) when it is a literal or a constant of the same file holding one, and the literal
 * texts handed to a component's prop that the component looks up (`<SecurityButton label="..." />`).
 */
export function lookedUpTexts(root: string): LookedUpText[] {
  const found: LookedUpText[] = [];
  const sources = sourceFiles(root).map(parse);
  const componentProps = translatedProps(sources);
  for (const source of sources) {
    const file = source.fileName;
    const constants = new Map<string, string>();
    const lookedUpNames: { name: string; node: ts.Node }[] = [];
    const add = (text: string, node: ts.Node): void => {
      found.push({ text, file: path.relative(root, file), line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1 });
    };
    const visit = (node: ts.Node): void => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.parent.flags & ts.NodeFlags.Const) {
        const [text, ...others] = literalTexts(node.initializer);
        if (text !== undefined && others.length === 0) constants.set(node.name.text, text);
      }
      if (ts.isCallExpression(node) && isLookup(node.expression) && node.arguments.length > 0) {
        const first = node.arguments[0];
        const texts = literalTexts(first);
        for (const text of texts) add(text, first);
        if (texts.length === 0 && ts.isIdentifier(first)) lookedUpNames.push({ name: first.text, node: first });
      }
      if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
        const tag = node.parent.parent.tagName.getText(source).split('.').pop() ?? '';
        if (componentProps.get(tag)?.has(node.name.text)) for (const text of literalTexts(node.initializer)) add(text, node);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const { name, node } of lookedUpNames) {
      const text = constants.get(name);
      if (text !== undefined) add(text, node);
    }
  }
  return found;
}
