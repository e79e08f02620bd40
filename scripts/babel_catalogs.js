/**
 * Compiles the texts of the message catalogs (src/i18n/catalogs/*.ts) into Lingui's compiled
 * form as they are bundled or tested, so that the app carries no message compiler and the
 * catalogs stay plain ICU messages that translators read.
 */
const { compileMessage } = require('@lingui/message-utils/compileMessage');

const catalogFile = /[\\/]src[\\/]i18n[\\/]catalogs[\\/][a-z]+\.ts$/;

module.exports = function babelCatalogs({ types: t }) {
  return {
    name: 'compile-message-catalogs',
    visitor: {
      ExportDefaultDeclaration(path, state) {
        if (!catalogFile.test(state.filename ?? '')) return;
        let declaration = path.get('declaration');
        while (declaration.isTSAsExpression() || declaration.isTSSatisfiesExpression()) {
          declaration = declaration.get('expression');
        }
        if (!declaration.isObjectExpression()) {
          throw declaration.buildCodeFrameError('A catalog exports one object of texts.');
        }
        for (const property of declaration.get('properties')) {
          const value = property.isObjectProperty() ? property.get('value') : null;
          if (!value?.isStringLiteral()) {
            throw property.buildCodeFrameError('A catalog entry is a key and a quoted text.');
          }
          value.replaceWith(t.valueToNode(compileMessage(value.node.value)));
        }
      },
    },
  };
};
