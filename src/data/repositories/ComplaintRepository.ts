import { getDocumentDatabase, type DocumentDatabase } from "../../platform/cloudDocuments";
import { ComplaintModel } from "../model/complaint/ComplaintModel";
import { HiveUtils } from "../../utils/HiveUtils";
import { textOf } from "../../utils/textForm";

const COLLECTION = "complaints";

/** A failure of the complaint store; its text form is "Exception: " and the message. */
class ComplaintStoreException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ComplaintStoreException";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function causeText(error: unknown): string {
  return error instanceof ComplaintStoreException ? error.toString() : textOf(error);
}

/** Runs `work`, turning whatever goes wrong into a store failure with the operation's prefix. */
async function failingWith<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new ComplaintStoreException(`${prefix}${causeText(error)}`);
  }
}

/**
 * Complaints live in the cloud platform's document database, not on the app's server; every reader
 * and writer of complaints goes through here. The database's own rules decide who may read and change
 * which complaint.
 */
export class ComplaintRepository {
  constructor(private readonly database: DocumentDatabase = getDocumentDatabase()) {}

  private async query(field: string, value: string): Promise<ComplaintModel[]> {
    const snapshot = await this.database.collection(COLLECTION).where(field, "==", value).get();
    // One unreadable document fails the whole list.
    return snapshot.docs.map((doc) => ComplaintModel.fromJson(doc.data()));
  }

  /** The complaints of the stored Merdal (an official's page). */
  fetchComplaints(): Promise<ComplaintModel[]> {
    return failingWith("Failed to fetch complaints: ", async () => {
      const merdal = HiveUtils.getCityName();
      if (!merdal) throw new ComplaintStoreException("No Merdal is chosen.");
      return this.query("merdal_name", merdal);
    });
  }

  /** The signed-in user's own complaints. */
  fetchMyComplaints(): Promise<ComplaintModel[]> {
    return failingWith("Failed to fetch complaints: ", () => this.query("user_id", HiveUtils.getUserId()));
  }

  /** Sets the status and response of every document carrying this complaint id, one after another. */
  updateComplaintStatus(complaintId: string, status: string, response: string): Promise<void> {
    return failingWith("Failed to update complaint status: ", async () => {
      const collection = this.database.collection(COLLECTION);
      const snapshot = await collection.where("id", "==", complaintId).get();
      if (snapshot.docs.length === 0) {
        throw new ComplaintStoreException(`No complaint found with ID: ${complaintId}`);
      }
      for (const doc of snapshot.docs) await collection.doc(doc.id).update({ status, response });
    });
  }

  /** Files a new complaint; gives the key of its document once the write is done. */
  submitComplaint(complaint: ComplaintModel): Promise<string> {
    return failingWith("Failed to submit complaint: ", async () => {
      const reference = await this.database.collection(COLLECTION).add(complaint.toJson());
      return reference.id;
    });
  }
}
