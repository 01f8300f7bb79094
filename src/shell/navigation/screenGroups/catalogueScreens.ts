/** The catalogue's screens: fetched together on the web build, when the first of them opens. */
export { Catagories } from '../../../catalogue/Catagories';
export { ProductDetails } from '../../../catalogue/ProductDetails';
export { ProductImagesPreview } from '../../../catalogue/ProductImagesPreview';
export { ProductPDF } from '../../../catalogue/ProductPDF';
export { ProductPDFListing } from '../../../catalogue/ProductPDFListing';
export { Products } from '../../../catalogue/Products';
export { ProductSpecifications } from '../../../catalogue/ProductSpecifications';
