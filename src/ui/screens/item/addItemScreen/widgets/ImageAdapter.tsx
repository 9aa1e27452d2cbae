import { useImageUrl } from "../../../widgets/imageViewer/ViewerImage";
import { UiUtils } from "../../../../../utils/UiUtils";

/** One picture of the form: an address as a network picture, a picked file as itself. */
export function ImageAdapter({ image }: { image: unknown }) {
  if (typeof image === "string") return UiUtils.getImage(image, "cover", { width: "100%", height: "100%" });
  if (image instanceof Blob) return <FilePicture file={image} />;
  return null;
}

function FilePicture({ file }: { file: Blob }) {
  const url = useImageUrl(file);
  return url === "" ? null : <img className="tv-pic__file" src={url} alt="" />;
}
