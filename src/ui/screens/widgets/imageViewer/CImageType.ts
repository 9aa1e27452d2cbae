/** Where a picture comes from; its string value is the kind's text form. The app shows network pictures. */
export enum CImageType {
  Network = "CImageType.Network",
}
