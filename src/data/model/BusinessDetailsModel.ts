/** A business account's details as the profile form sends them under "business_details". */
export class BusinessDetailsModel {
  constructor(
    readonly fields: {
      categoryId?: number;
      businessName: string;
      ownerName: string;
      address: string;
      /** The chosen Merdal's name. */
      city?: string;
      /** The Merdal's state, by name. */
      state?: string;
      pincode: string;
      businessPhone: string;
      alternatePhoneNo: string;
      businessEmail: string;
      gstinNo: string;
      latitude?: number;
      longitude?: number;
      vehicleNo?: string;
      vehicleType?: string;
      businessLogo?: Blob;
      /** What the business offers, in its own words. */
      description: string;
      /** The chosen category's name, the one service it offers. */
      serviceName?: string;
      wardNumber?: number;
      cityId?: number;
    },
  ) {}

  /**
   * The map in its wire order. A value the form does not have is left out rather than sent as a
   * placeholder, so the server never stores a made-up state, service or place.
   */
  toJson(): Record<string, unknown> {
    const f = this.fields;
    const json: Record<string, unknown> = {};
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== "") json[key] = value;
    };
    put("category_id", f.categoryId);
    json.business_name = f.businessName.trim();
    json.owner_name = f.ownerName.trim();
    json.address = f.address.trim();
    put("city", f.city);
    put("state", f.state);
    json.pincode = f.pincode.trim();
    json.business_phone = f.businessPhone.trim();
    json.alternate_phone_no = f.alternatePhoneNo.trim();
    json.business_email = f.businessEmail.trim();
    json.gstin_no = f.gstinNo.trim();
    put("latitude", f.latitude);
    put("longitude", f.longitude);
    put("vehicle_no", f.vehicleNo?.trim());
    put("vehicle_type", f.vehicleType);
    put("business_logo", f.businessLogo);
    const description = f.description.trim();
    // The category's name travels with the service: the form reads it back to know a taxi business.
    const service = f.serviceName ?? "";
    if (description !== "" || service !== "") json.services = [{ service, description }];
    put("ward_number", f.wardNumber);
    put("city_id", f.cityId);
    return json;
  }
}
