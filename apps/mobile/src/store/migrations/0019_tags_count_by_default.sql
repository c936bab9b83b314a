UPDATE `sources` SET `config` = json_remove(`config`, '$.starredTags')
WHERE json_valid(`config`) AND json_type(`config`, '$.starredTags') IS NOT NULL;
--> statement-breakpoint
DELETE FROM `creation_tag_stars`;
