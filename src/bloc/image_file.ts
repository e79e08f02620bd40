/** A picked image: the path or URI where the picker left the file. The controller keeps only this. */
export class ImageFile {
  constructor(readonly path: string) {}
}
