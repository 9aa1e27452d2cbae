/*
 * Lists the services a user can ask for and stores such requests. Both routes check the sign-in in
 * onRequest, before Fastify parses a body, and the stored request takes its owner from that
 * sign-in, not from the form. Submitted fields are read through text(), then checked one after
 * another; the first failed check ends the call with its message, and nothing is written until all
 * have passed.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { addServiceRequest, listUserServices, userService } from "../data/userServices";
import { me, signedIn } from "../lib/auth";
import { fail } from "../lib/envelope";
import { form, query } from "../lib/schemas";

const BLOOD_GROUPS = new Set(["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"]);
/**
 * Compared with the service's name from the database, so renaming that row would switch off the
 * blood group rules.
 */
const BLOOD_BANK = "Blood Bank";
/**
 * Day and month need two digits: "05/03/2027" passes, "5/3/2027" and "2027-03-05" do not.
 */
const DATE = /^(0[1-9]|[12]\d|3[01])\/(0[1-9]|1[0-2])\/\d{4}$/;

/**
 * Gives a field as a string whatever was sent: the number 34 becomes "34", while a missing field,
 * an absent body or any other type becomes "". The checks below can therefore treat missing and
 * empty alike.
 */
function text(req: FastifyRequest, key: string): string {
  const body = req.body as Record<string, unknown> | null | undefined;
  const value = body && Object.hasOwn(body, key) ? body[key] : undefined;
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export default async function userServiceRoutes(app: FastifyInstance): Promise<void> {
  const db = app.ctx.db;

  app.get("/user-service", { onRequest: signedIn, schema: { querystring: query() } }, async () => ({
    error: false,
    message: "Services fetched successfully",
    data: listUserServices(db).map((s) => ({
      user_service_id: s.id,
      name: s.name,
      created_at: s.created_at,
    })),
    code: 200,
  }));

  app.post(
    "/add-user-servicerequest",
    {
      onRequest: signedIn,
      schema: {
        body: form(
          "user_service_id",
          "name",
          "phone_number",
          "email",
          "age",
          "address",
          "date_of_requirement",
          "blood_group",
          "description",
        ),
      },
    },
    async (req) => {
      const serviceId = text(req, "user_service_id").trim();
      // The digits-only test comes first because Number() would also accept "", "1e3" or "-1".
      const service = /^\d+$/.test(serviceId) ? userService(db, Number(serviceId)) : null;
      if (!service) return fail("Please select a Service");
      const name = text(req, "name");
      const address = text(req, "address");
      const description = text(req, "description");
      if (name.trim() === "" || address.trim() === "" || description.trim() === "")
        return fail("Please fill in the patient's name, the hospital and a description.");
      const phone = text(req, "phone_number");
      if (!/^[0-9]{6,10}$/.test(phone)) return fail("Please enter a valid phone number.");
      const date = text(req, "date_of_requirement");
      // The date is optional: an empty one is stored as "".
      if (date !== "" && !DATE.test(date)) return fail("The date must read as day/month/year.");
      const group = text(req, "blood_group");
      // A blood group belongs to a blood bank request only.
      if (service.name === BLOOD_BANK && !BLOOD_GROUPS.has(group)) return fail("Please select a blood group");
      // Refused rather than dropped, so the sender learns that the group would not be kept.
      if (service.name !== BLOOD_BANK && group !== "")
        return fail("A blood group goes with a Blood Bank request only.");
      // Overlong free text is cut to its limit without an error; phone, date and group are already
      // bounded by their checks.
      const id = addServiceRequest(db, {
        user_id: me(req).id,
        user_service_id: service.id,
        name: name.slice(0, 120),
        phone_number: phone,
        email: text(req, "email").trim().slice(0, 200),
        age: text(req, "age").slice(0, 20),
        address: address.slice(0, 300),
        date_of_requirement: date,
        blood_group: service.name === BLOOD_BANK ? group : null,
        description: description.slice(0, 2000),
      });
      return { error: false, success: true, message: "Request Added Successfully", data: { id } };
    },
  );
}
