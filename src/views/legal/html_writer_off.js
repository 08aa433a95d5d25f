// What writes a document back as HTML, as the HTML renderer's libraries see it (see
// metro.config.js): absent. The legal pages only read HTML; a call says so.
export default function writeHtml() {
  throw new Error('writing HTML is not in this build');
}
