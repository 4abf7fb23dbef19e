export interface PictureProps {
  width?: number | string;
  height?: number | string;
}
