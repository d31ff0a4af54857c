import { Logic } from '@/comm/logic/Logic';

/** The controller of the photo page; it holds nothing and lives as long as the page. */
export class PhotoViewLogic extends Logic {}
