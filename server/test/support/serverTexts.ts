// Every sentence the server's own code can answer with, found by reading its sources: string
// and template literals that read as a sentence (a capital or a placeholder first, a full stop,
// "!" or "?" last). Template parts become named placeholders ("{name} must be text."), the way
// the message catalogue writes them. Texts that never reach a person are left out: the
// arguments of `new Error`/`new ConfigError` (internal faults, answered as the generic server
// failure), the operator’s CLI, the demo data and the catalogue itself.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE_ROOT = path.resolve(import.meta.dirname, '../../src');
const SKIPPED = [/^admin\//, /^i18n\//, /^shop\/demo[^/]*\.ts$/, /^config\.ts$/];
const INTERNAL_ERRORS = new Set(['Error', 'ConfigError']);
const SENTENCE = /^(?:[A-Z]|\{)[^]*[.!?]$/;

export interface ServerText {
  text: string;
  file: string;
}

function placeholderName(expression: ts.Expression): string {
  if (ts.isIdentifier(expression)) return expression.text;
  if (ts.isPropertyAccessExpression(expression)) return expression.name.text;
  if (ts.isCallExpression(expression)) {
    const [first] = expression.arguments;
    if (first && !ts.isStringLiteralLike(first)) return placeholderName(first);
    if (ts.isPropertyAccessExpression(expression.expression))
      return placeholderName(expression.expression.expression);
  }
  return 'value';
}

function isInternalError(node: ts.Node): boolean {
  const parent = node.parent;
  return (
    parent !== undefined &&
    ts.isNewExpression(parent) &&
    ts.isIdentifier(parent.expression) &&
    INTERNAL_ERRORS.has(parent.expression.text)
  );
}

function textsOfFile(file: string, relative: string): ServerText[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: ServerText[] = [];
  const visit = (node: ts.Node) => {
    let text: string | null = null;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text;
    else if (ts.isTemplateExpression(node))
      text =
        node.head.text +
        node.templateSpans
          .map((span) => `{${placeholderName(span.expression)}}${span.literal.text}`)
          .join('');
    if (text !== null && SENTENCE.test(text) && /\s/.test(text) && !isInternalError(node))
      found.push({ text, file: relative });
    if (!ts.isTemplateExpression(node)) ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function serverTexts(): ServerText[] {
  const texts = new Map<string, ServerText>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      const relative = path.relative(SOURCE_ROOT, file).split(path.sep).join('/');
      if (SKIPPED.some((pattern) => pattern.test(relative))) continue;
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.ts')) for (const t of textsOfFile(file, relative)) texts.set(t.text, t);
    }
  };
  walk(SOURCE_ROOT);
  return [...texts.values()];
}
