// The type checker's view of the twins; each bundle takes share.web.ts or share.native.ts.
export { shareReport } from './share.web';
