/** The loading indicator of every web view, by window id. */
export class CircleLoader {}
