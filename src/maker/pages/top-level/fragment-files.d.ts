// The page fragments are imported as their text (Vite and the bundle script both read "?raw" so).
declare module '*.html?raw' {
  const text: string;
  export default text;
}
