// The type checker's view of the twins; each bundle takes save_csv.web.ts or save_csv.native.ts.
export { saveCsv } from './save_csv.web';
