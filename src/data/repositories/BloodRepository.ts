/*
 * Gets the services a user can ask for, and posts a request for one of them. Both calls hand back
 * the server's reply unread, so the caller has to pick its fields.
 */
import { Api, type JsonMap } from "../../utils/Api";

/** What a service request sends. */
export interface ServiceRequest {
  /**
   * Held as a number but sent as text: 7 goes out as "7".
   */
  userServiceId: number;
  name: string;
  phoneNumber: string;
  email: string;
  age: string;
  address: string;
  dateOfRequirement: string;
  bloodGroup: string;
  description: string;
}

/** The requestable services and the service request. */
export class BloodRepository {
  fetchServices(): Promise<JsonMap> {
    return Api.get("user-service");
  }

  addBloodReq(request: ServiceRequest): Promise<JsonMap> {
    return Api.post(
      {
        user_service_id: String(request.userServiceId),
        name: request.name,
        phone_number: request.phoneNumber,
        email: request.email,
        age: request.age,
        address: request.address,
        date_of_requirement: request.dateOfRequirement,
        blood_group: request.bloodGroup,
        description: request.description,
      },
      "add-user-servicerequest",
    );
  }
}
