// colours are tokens: a hex literal stands only in the token files (src/styles.css and, for the
// colours the first screen does not draw, src/laterTokens.css), where the palette and its named
// uses are declared; everything else names a token or a vant variable
export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': [true, { message: 'name a colour token of src/styles.css (or a --van-* one)' }],
    // nor a colour written as a function, see-through ones included
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color', 'color-mix'],
      { message: 'name a colour token of src/styles.css (or a --van-* one)' },
    ],
  },
  ignoreFiles: [
    'src/styles.css',
    'src/laterTokens.css',
    'dist/**',
    'bench/.bare-dist/**',
    'node_modules/**',
  ],
}
