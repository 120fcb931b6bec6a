// A style sheet imported by name is its text (babel.config.js writes it in).
declare module 'leaflet/dist/leaflet.css' {
  const text: string;
  export default text;
}
