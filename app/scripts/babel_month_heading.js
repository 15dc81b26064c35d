// The calendar of react-native-paper-dates heads each month with "<month name> <year>", which
// in Chinese reads "十一月 2026". Chinese writes "2026年11月". The library has no setting for
// it, so its month view is rewritten while it is bundled: the heading's parts and the heading's
// spoken label become year, "年", month number, "月". Nothing else in the library is touched.
const MONTH_VIEW =
  /react-native-paper-dates[\\/](lib[\\/][^\\/]+|src)[\\/]Date[\\/]Month\.(js|tsx)$/;

module.exports = function monthHeading({ types: t }) {
  const isName = (n, name) => n && n.type === 'Identifier' && n.name === name;
  const chinese = () => [
    t.identifier('year'),
    t.stringLiteral('年'),
    t.binaryExpression('+', t.identifier('month'), t.numericLiteral(1)),
    t.stringLiteral('月'),
  ];
  return {
    name: 'month-heading',
    visitor: {
      Program(_path, state) {
        state.active = MONTH_VIEW.test(state.filename || '');
        state.rewritten = 0;
      },
      // Compiled form: children: [monthName, " ", year]
      ArrayExpression(path, state) {
        if (!state.active) return;
        const [a, b, c, ...rest] = path.node.elements;
        if (rest.length || !isName(a, 'monthName') || !isName(c, 'year')) return;
        if (!b || b.type !== 'StringLiteral' || b.value !== ' ') return;
        path.node.elements = chinese();
        state.rewritten += 1;
      },
      // Source form: <Text>{monthName} {year}</Text>
      JSXElement(path, state) {
        if (!state.active) return;
        const kids = path.node.children;
        const at = kids.findIndex(
          (k, i) =>
            k.type === 'JSXExpressionContainer' &&
            isName(k.expression, 'monthName') &&
            kids[i + 1]?.type === 'JSXText' &&
            kids[i + 1].value === ' ' &&
            kids[i + 2]?.type === 'JSXExpressionContainer' &&
            isName(kids[i + 2].expression, 'year'),
        );
        if (at < 0) return;
        kids.splice(at, 3, ...chinese().map((e) => t.jsxExpressionContainer(e)));
        state.rewritten += 1;
      },
      // The spoken label: `${monthName} ${year}`
      TemplateLiteral(path, state) {
        if (!state.active) return;
        const { expressions: e, quasis: q } = path.node;
        if (e.length !== 2 || !isName(e[0], 'monthName') || !isName(e[1], 'year')) return;
        if (q[1].value.cooked !== ' ') return;
        path.replaceWith(
          t.templateLiteral(
            [
              t.templateElement({ raw: '', cooked: '' }),
              t.templateElement({ raw: '年', cooked: '年' }),
              t.templateElement({ raw: '月', cooked: '月' }, true),
            ],
            [
              t.identifier('year'),
              t.binaryExpression('+', t.identifier('month'), t.numericLiteral(1)),
            ],
          ),
        );
      },
    },
  };
};

module.exports.MONTH_VIEW = MONTH_VIEW;
