UPDATE `photo_facts`
SET `value` = json_set(`value`, '$.offsetFrom', CASE `origin_kind` WHEN 'file' THEN 'file' ELSE 'source' END)
WHERE `field` = 'capturedAt' AND `origin_kind` IN ('file', 'source') AND json_valid(`value`)
	AND json_type(`value`, '$.offsetMinutes') IS NOT NULL AND json_type(`value`, '$.offsetFrom') IS NULL;
