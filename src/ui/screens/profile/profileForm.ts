import type { ProfileUpdate } from "../../../data/cubits/auth/AuthCubit";
import { BusinessDetailsModel } from "../../../data/model/BusinessDetailsModel";

/** A ward number as a whole number: digits with an optional sign and surrounding spaces; else null. */
export function wardNumberOf(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text.trim()) : null;
}

/** The calling code as the server's record keeps it: digits, no "+". */
export function countryCodeDigits(code: string | undefined): string {
  return (code ?? "").trim().replace(/^\+/, "");
}

/** What the form holds when it saves. */
export interface ProfileFormValues {
  isBusiness: boolean;
  name: string;
  email: string;
  address: string;
  phone: string;
  countryCode: string;
  wardNumber: string;
  bloodGroup: string;
  notification: boolean;
  showContact: boolean;
  cityId: number;
  cityName?: string;
  stateName?: string;
  latitude?: number;
  longitude?: number;
  picture?: Blob;
  business: {
    categoryId?: number;
    categoryName?: string;
    businessName: string;
    ownerName: string;
    businessPhone: string;
    alternatePhone: string;
    businessEmail: string;
    gstin: string;
    businessAddress: string;
    pincode: string;
    description: string;
    vehicleNo: string;
    vehicleType?: string;
    isTaxi: boolean;
  };
}

/**
 * The one "update-profile" request. The personal fields always carry the user's own values, so
 * a business save never overwrites the personal profile (or a phone user's sign-in number); the
 * business fields go only under "business_details".
 */
export function profileUpdateOf(values: ProfileFormValues): ProfileUpdate {
  const ward = wardNumberOf(values.wardNumber);
  const update: ProfileUpdate = {
    name: values.name.trim(),
    email: values.email.trim(),
    address: values.address,
    notification: values.notification ? "1" : "0",
    mobile: values.phone,
    countryCode: countryCodeDigits(values.countryCode),
    showPersonalDetails: values.showContact ? 1 : 0,
    cityId: values.cityId,
    wardNumber: values.wardNumber,
    userType: values.isBusiness ? "business" : "user",
    bloodGroup: values.bloodGroup,
  };
  if (values.picture) update.profile = values.picture;
  if (values.isBusiness) {
    const b = values.business;
    update.businessDetails = new BusinessDetailsModel({
      categoryId: b.categoryId,
      businessName: b.businessName,
      ownerName: b.ownerName,
      address: b.businessAddress,
      city: values.cityName,
      state: values.stateName,
      pincode: b.pincode,
      businessPhone: b.businessPhone,
      alternatePhoneNo: b.alternatePhone,
      businessEmail: b.businessEmail,
      gstinNo: b.gstin,
      latitude: values.latitude,
      longitude: values.longitude,
      vehicleNo: b.isTaxi ? b.vehicleNo : undefined,
      vehicleType: b.isTaxi ? b.vehicleType : undefined,
      businessLogo: values.picture,
      description: b.description,
      serviceName: b.categoryName,
      wardNumber: ward ?? undefined,
      cityId: values.cityId,
    }).toJson();
  }
  return update;
}
