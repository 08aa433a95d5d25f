// The HTML renderer of the legal pages, alone: in a browser a chunk of its own (html_renderer.web.ts).
export { default as RenderHtml } from 'react-native-render-html';
