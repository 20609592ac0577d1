import { useTranslation } from "../../core/i18n";
import React, { useState } from "react";
import { StyleSheet } from "react-native";
import type { User } from "../../core/api";
import { ApiError, messageOf } from "../../core/http";
import { useAuth } from "../../core/state";
import { Btn, Card, ErrorText, Field, Muted, Notice, OfflineHint, Text, useOnline, S } from "../../ui";
import { businessBody, businessProblems, type BusinessDraft } from "./businessDetails";
import { useSaveBusinessDetails } from "./queries";

const draftOf = (user: User | undefined): BusinessDraft => ({
  companyName: user?.companyName ?? "",
  trn: user?.trn ?? "",
});

/**
 * A business buyer's company name and TRN, checked here by the server's rules and saved to the account;
 * the server's word on a field shows under that field. What it saved is what the card shows next.
 */
export function BusinessDetails() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const online = useOnline();
  const save = useSaveBusinessDetails();
  const [draft, setDraft] = useState<BusinessDraft>(() => draftOf(user));
  const [fieldErrors, setFieldErrors] = useState<Record<string, string | undefined>>({});
  const [error, setError] = useState<string | undefined>(undefined);
  const [saved, setSaved] = useState(false);

  const edit = (field: keyof BusinessDraft) => (text: string) => {
    setDraft((d) => ({ ...d, [field]: text }));
    setFieldErrors((e) => ({ ...e, [field]: undefined }));
    setSaved(false);
  };

  async function submit() {
    setError(undefined);
    setSaved(false);
    const problems = businessProblems(draft);
    if (problems.companyName || problems.trn) {
      setFieldErrors({
        companyName: problems.companyName && t(`businessDetails.${problems.companyName}`),
        trn: problems.trn && t(`businessDetails.${problems.trn}`),
      });
      return;
    }
    setFieldErrors({});
    try {
      const answer = await save.mutateAsync(businessBody(draft));
      setDraft(draftOf(answer));
      setSaved(true);
    } catch (e) {
      const refused = (e instanceof ApiError && e.fieldErrors) || {};
      setFieldErrors({ companyName: refused.companyName, trn: refused.trn });
      if (!refused.companyName && !refused.trn) setError(messageOf(e, t("businessDetails.failed")));
    }
  }

  return (
    <Card style={styles.card}>
      <Text variant="subheading">{t("businessDetails.title")}</Text>
      <Muted>{t("businessDetails.body")}</Muted>
      <Field
        label={t("businessDetails.companyName")}
        value={draft.companyName}
        onChangeText={edit("companyName")}
        error={fieldErrors.companyName}
        autoComplete="organization"
      />
      <Field
        label={t("businessDetails.trn")}
        placeholder={t("businessDetails.trnPlaceholder")}
        value={draft.trn}
        onChangeText={edit("trn")}
        error={fieldErrors.trn}
        kind="taxNumber"
      />
      <ErrorText message={error} />
      {saved ? <Notice>{t("businessDetails.saved")}</Notice> : null}
      <Btn
        title={t("businessDetails.save")}
        variant="secondary"
        onPress={() => void submit()}
        loading={save.isPending}
        disabled={save.isPending || !online}
      />
      <OfflineHint text={t("businessDetails.offline")} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: S.sm },
});
