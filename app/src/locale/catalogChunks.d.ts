/** The build's catalog chunks: one part in one language, "virtual:catalog/<part>/<locale>". */
declare module 'virtual:catalog/*' {
  const texts: import('.').Texts;
  export default texts;
}
