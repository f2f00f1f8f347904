import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Appbar, IconButton, PaperProvider, TextInput } from 'react-native-paper';
import ts from 'typescript';

import { APP_ICON_GLYPHS, type AppIconName } from './app_icon_glyphs';
import AppIcons, { APP_ICON_FAMILY } from './app_icons';
import { lightTheme } from './light_theme';

// What Metro and the compiler do: every import of the set, paper's included, is ours.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  jest.requireActual('@/core/theme/app_icons'),
);

const glyphOf = (name: AppIconName) => String.fromCodePoint(APP_ICON_GLYPHS[name]);

/** The icons drawn: texts of private-use glyphs, each in the app's icon family. */
function drawnGlyphs(): string[] {
  return screen.queryAllByText(/^\p{Co}+$/u, { includeHiddenElements: true }).map((text) => {
    expect(text).toHaveStyle({ fontFamily: APP_ICON_FAMILY });
    return [text.props.children].flat().join('');
  });
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the app icon set', () => {
  it('draws a listed glyph from its code point in the app’s icon font', async () => {
    await render(<AppIcons name="school" size={20} color="red" testID="icon" />);

    // Decorative by default, so hidden from assistive technology and from the default queries.
    const icon = await screen.findByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(glyphOf('school'));
    expect(icon.props['aria-hidden']).toBe(true);
    expect(drawnGlyphs()).toEqual([glyphOf('school')]);
  });

  it('refuses a name that is not listed, rather than drawing an empty box', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const unlisted = 'zodiac-leo' as AppIconName;

    await expect(render(<AppIcons name={unlisted} />)).rejects.toThrow(/"zodiac-leo"/);
  });

  it('draws the icons of react-native-paper’s widgets, named by the app or by paper', async () => {
    // Paper's back action draws a glyph on Android and the web (an image on iOS).
    jest.replaceProperty(Platform, 'OS', 'android');
    await render(
      <PaperProvider theme={lightTheme}>
        <Appbar.BackAction onPress={() => undefined} />
        <IconButton icon="arrow-left" onPress={() => undefined} />
        <TextInput secureTextEntry right={<TextInput.Icon icon="eye" />} />
        <TextInput secureTextEntry right={<TextInput.Icon icon="eye-off" />} />
      </PaperProvider>,
    );

    expect(drawnGlyphs().sort()).toEqual(
      [glyphOf('arrow-left'), glyphOf('arrow-left'), glyphOf('eye'), glyphOf('eye-off')].sort(),
    );
  });
});

/** The app's source files (tests left out). */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The icon names written in the icon props (`icon`, `leadingIcon`, …) of react-native-paper's
 * widgets: texts to paper, so the compiler does not hold them to the listed glyphs.
 */
function namesGivenToPaper(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const fromPaper = new Set<string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    if ((statement.moduleSpecifier as ts.StringLiteral).text !== 'react-native-paper') continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) fromPaper.add(element.name.text);
    }
  }
  const names: string[] = [];
  const literals = (node: ts.Node): void => {
    if (ts.isStringLiteral(node)) names.push(node.text);
    // A render function draws its icon through the icon set, which the compiler checks.
    else if (!ts.isFunctionLike(node)) ts.forEachChild(node, literals);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(source).split('.')[0];
      for (const attribute of node.attributes.properties) {
        if (fromPaper.has(tag) && ts.isJsxAttribute(attribute) && attribute.initializer) {
          if (/icon$/i.test(attribute.name.getText(source))) literals(attribute.initializer);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

describe('the icons the app names through react-native-paper', () => {
  it('are all among the listed glyphs', () => {
    const srcDir = join(__dirname, '..', '..');
    const given = sourceFiles(srcDir).flatMap((file) =>
      namesGivenToPaper(file).map((name) => `${name} (${file.slice(srcDir.length + 1)})`),
    );

    expect(given.length).toBeGreaterThan(0);
    expect(given.filter((entry) => !Object.hasOwn(APP_ICON_GLYPHS, entry.split(' ')[0]))).toEqual(
      [],
    );
  });
});
