/** The address form's texts (shown inside the checkout, under `checkout.form`). */
export const addressesEn = {
  addressForm: {
    label: "Label",
    labelPlaceholder: "e.g. Home or Office",
    recipient: "Recipient name (optional)",
    recipientPlaceholder: "Who receives the parcel",
    line1: "Address line",
    line1Placeholder: "e.g. Villa 12, Street 4",
    city: "City",
    cityPlaceholder: "e.g. Al Barsha",
    emirate: "Emirate",
    emirates: {
      abuDhabi: "Abu Dhabi",
      dubai: "Dubai",
      sharjah: "Sharjah",
      ajman: "Ajman",
      ummAlQuwain: "Umm Al Quwain",
      rasAlKhaimah: "Ras Al Khaimah",
      fujairah: "Fujairah",
    },
    phone: "Phone",
    phonePlaceholder: "e.g. 050 123 4567",
    save: "Save address",
  },
} as const;
